// Plain HTML pages of the server (store pages, check pages). Every value put into a page
// goes through esc().
const _entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => _entities[c]);
}

/** A whole page; title is plain text, body is HTML built with esc(). */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0; background: #0f1a0c; color: #e9f2df; }
  main { max-width: 640px; margin: 0 auto; padding: 32px 20px 48px; line-height: 1.55; }
  h1 { font-size: 1.6rem; margin: 0 0 4px; color: #b6f23d; }
  h2 { font-size: 1.15rem; margin: 28px 0 8px; }
  .muted { color: #a9b8a0; }
  .card { background: #18261380; border: 1px solid #b6f23d40; border-radius: 14px; padding: 14px 16px; margin: 12px 0; }
  .chip { display: inline-block; padding: 2px 10px; border-radius: 999px; border: 1px solid #ff9f43; color: #ff9f43; font-size: .85rem; margin: 2px 4px 2px 0; }
  label { display: block; margin: 16px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 10px 12px; border-radius: 10px; border: 1px solid #a9b8a0; font: inherit; }
  button { margin-top: 14px; padding: 10px 18px; border: 0; border-radius: 999px; background: #b6f23d; color: #10200a; font: inherit; font-weight: 600; }
  code { font-family: ui-monospace, monospace; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
