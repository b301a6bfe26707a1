// A small reader for the Android project's XML files (manifest, resources): elements with their
// attributes and children; text, comments and processing instructions are dropped. Enough for
// files written by hand or by the Capacitor CLI; a file it cannot read is reported, not guessed at.

/** @typedef {{ name: string, attrs: Record<string, string>, children: XmlElement[] }} XmlElement */

const ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function unescape(text) {
  return text.replace(/&(lt|gt|amp|quot|apos);/g, (_, e) => ENTITIES[e]);
}

/** The document element of the XML text; throws on a malformed one. */
export function parseXml(text) {
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '').replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '');
  const root = { name: '#document', attrs: {}, children: [] };
  const stack = [root];
  const tag = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  let last = 0;
  for (const m of body.matchAll(tag)) {
    if (/[<>]/.test(body.slice(last, m.index))) throw new Error(`unreadable markup near offset ${last}`);
    last = m.index + m[0].length;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      const open = stack.pop();
      if (!open || open.name !== name) throw new Error(`</${name}> closes <${open?.name}>`);
      continue;
    }
    const attrs = {};
    for (const a of attrText.matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = unescape(a[2] ?? a[3]);
    const el = { name, attrs, children: [] };
    stack[stack.length - 1].children.push(el);
    if (!selfClosing) stack.push(el);
  }
  if (/[<>]/.test(body.slice(last))) throw new Error(`unreadable markup near offset ${last}`);
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  if (root.children.length !== 1) throw new Error('not one document element');
  return root.children[0];
}

/** Every element below el (el itself excluded) whose name is the given one, in document order. */
export function findAll(el, name) {
  const out = [];
  for (const c of el.children) {
    if (c.name === name) out.push(c);
    out.push(...findAll(c, name));
  }
  return out;
}

/** An attribute in the android: namespace. */
export function androidAttr(el, name) {
  return el.attrs[`android:${name}`];
}
