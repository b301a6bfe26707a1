// Reads the text back out of a PDF made by this server (pdfkit's Type0 fonts with a
// ToUnicode map), so tests can check what a worksheet PDF says without a PDF tool.
import { inflateSync } from 'node:zlib';

interface _Obj {
  dict: string;
  stream?: string;
}

function _objects(pdf: Buffer): Map<number, _Obj> {
  // latin1 maps each byte to one character and back, so compressed streams survive being handled
  // as a string.
  const s = pdf.toString('latin1');
  const out = new Map<number, _Obj>();
  for (const m of s.matchAll(/(\d+) 0 obj([\s\S]*?)endobj/g)) {
    const body = m[2];
    const at = body.indexOf('stream');
    if (at < 0) {
      out.set(Number(m[1]), { dict: body });
      continue;
    }
    const dict = body.slice(0, at);
    let raw = body.slice(at + 6).replace(/^\r?\n/, '');
    raw = raw.slice(0, raw.lastIndexOf('endstream')).replace(/\r?\n$/, '');
    const bytes = Buffer.from(raw, 'latin1');
    const stream = (dict.includes('/FlateDecode') ? inflateSync(bytes) : bytes).toString('latin1');
    out.set(Number(m[1]), { dict, stream });
  }
  return out;
}

function _hexText(hex: string): string {
  let t = '';
  // Four hex digits are one UTF-16 unit: 00410042 becomes "AB". Surrogate pairs come out right
  // because their halves are joined in order.
  for (let i = 0; i + 4 <= hex.length; i += 4) t += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return t;
}

function _cmap(stream: string): Map<number, string> {
  const map = new Map<number, string>();
  // Matches ranges that list their targets in brackets. Codes count up from the first: <0001>
  // <0002> [<0041> <0042>] maps 1 to "A" and 2 to "B". A target may hold several units, as for a
  // ligature.
  for (const r of stream.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
    let code = parseInt(r[1], 16);
    for (const e of r[3].matchAll(/<([0-9a-f ]+)>/gi)) map.set(code++, _hexText(e[1].replace(/ /g, '')));
  }
  return map;
}

/** The text of every text block, one block a line, in drawing order. */
export function pdfText(pdf: Buffer): string {
  const objs = _objects(pdf);
  const maps = new Map<string, Map<number, string>>();
  for (const o of objs.values()) {
    const fonts = /\/Font\s*<<([^>]*)>>/.exec(o.dict)?.[1];
    for (const f of fonts?.matchAll(/\/(\w+)\s+(\d+) 0 R/g) ?? []) {
      // Follows two references: from the resource name to the font object, and from there to its
      // ToUnicode stream. A font without one gets no map, and its text is skipped.
      const uni = /\/ToUnicode (\d+) 0 R/.exec(objs.get(Number(f[2]))?.dict ?? '')?.[1];
      const cmap = uni ? objs.get(Number(uni))?.stream : undefined;
      if (cmap) maps.set(f[1], _cmap(cmap));
    }
  }
  const lines: string[] = [];
  for (const o of objs.values()) {
    // Only a stream that selects a font can hold page text. This passes over font files and maps.
    if (!o.stream || !o.stream.includes(' Tf')) continue;
    for (const block of o.stream.split(/\bET\b/)) {
      let font: Map<number, string> | undefined;
      let line = '';
      for (const t of block.matchAll(/\/(\w+) [\d.]+ Tf|<([0-9a-f]+)>/gi)) {
        // A font name switches the map for the hex strings after it. Codes the map does not know
        // add nothing.
        if (t[1]) font = maps.get(t[1]);
        else if (font) for (let i = 0; i + 4 <= t[2].length; i += 4) line += font.get(parseInt(t[2].slice(i, i + 4), 16)) ?? '';
      }
      if (line) lines.push(line);
    }
  }
  return lines.join('\n');
}
