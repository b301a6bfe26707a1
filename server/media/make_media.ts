// Makes the seed's media: SVG pictures, a WAV drone, a one-page PDF handout.
import PDFDocument from 'pdfkit';
import { esc } from '../html';
import type { MediaItem } from './catalogue';

/** An SVG picture of width:height, a gradient in the item's colour with its glyph and title. */
export function svgPicture(item: MediaItem, width: number, height: number): string {
  const h = item.hue;
  // Positions and sizes are fractions of width and height, so the layout keeps its proportions at
  // another size. Glyph and title pass through esc because they stand inside markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h} 70% 30%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360} 60% 12%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.35}" r="${height * 0.42}" fill="hsl(${h} 80% 60% / 0.18)"/>
<text x="${width * 0.78}" y="${height * 0.48}" font-size="${Math.round(height * 0.32)}" text-anchor="middle">${esc(item.glyph)}</text>
<text x="${width * 0.06}" y="${height * 0.86}" font-family="sans-serif" font-weight="700" font-size="${Math.round(height * 0.11)}" fill="#f4ffe6">${esc(item.title)}</text>
</svg>`;
}

/** A few seconds of a soft drone with its fifth, 16-bit mono PCM. */
export function wavDrone(hz: number, seconds = 4, rate = 8000): Buffer {
  // With the defaults this is 32000 samples, so the buffer is 44 + 64000 = 64044 bytes. The
  // product should be a whole number, since it sizes the buffer and fills header fields.
  const samples = seconds * rate;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  // RIFF counts the bytes after its first eight: 36 of header plus the samples.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two bytes a sample. It must agree with the rate above and the
  // block size below.
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Rises over the first half second and falls over the last, so the sound neither starts nor
    // stops with a click. At t = 0.25 the factor is 0.5.
    const fade = Math.min(1, t * 2, (seconds - t) * 2);
    // The two tones together stay within 0.75, so after scaling by 12000 a sample stays within
    // 9000, well inside the 16-bit range that writeInt16LE accepts.
    const v = 0.5 * Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(2 * Math.PI * hz * 1.5 * t);
    buf.writeInt16LE(Math.round(v * fade * 12000), 44 + i * 2);
  }
  return buf;
}

export function handoutPdf(title: string, lines: string[], store: string): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title, Author: store } });
  const chunks: Buffer[] = [];
  // pdfkit hands the document out in pieces. They are gathered from the start and joined once the
  // end event follows doc.end().
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  doc.font('Helvetica-Bold').fontSize(10).fillColor('#4d7a00').text(store.toUpperCase(), { characterSpacing: 1 });
  doc.moveDown(0.4).fontSize(22).fillColor('#1b2a10').text(title);
  doc.moveDown(1).font('Helvetica').fontSize(12);
  for (const line of lines) doc.text(line).moveDown(0.6);
  doc.end();
  return done;
}
