/**
 * Builds the HTML shared by the server's own pages. Callers escape their values with `esc`,
 * assemble a body, wrap it with `page` and send it with `PAGE_HEADERS`. The headers and the markup
 * depend on each other: the inline style block works only because the policy allows inline styles,
 * while a script added to the page would be blocked.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML content and quoted attribute values. */
export function esc(value: unknown): string {
  // Null and undefined become ''. A single pass handles all five characters, so the '&' of an
  // inserted entity isn't escaped again: '<&' gives '&lt;&amp;'. Every character in the pattern
  // needs its entry in `ENTITIES`, or 'undefined' would be printed.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** A small self-contained page in the product's look; `body` must already be escaped. */
export function page(title: string, body: string, heading = 'Escritório Virtual Zelquora'): string {
  // `title` and `heading` are escaped here, so pass them as plain text; escaping them beforehand
  // would show entities to the reader.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #eef3f7; color: #1d2b36; }
  header { background: #005d92; color: #fff; padding: 16px; font-size: 18px; font-weight: 600; }
  main { max-width: 420px; margin: 24px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; font-size: 16px; border: 1px solid #b8c6d1; border-radius: 8px; }
  button, .button { display: block; width: 100%; margin-top: 20px; padding: 14px; font-size: 16px; border: 0; border-radius: 8px;
    background: #005d92; color: #fff; text-align: center; text-decoration: none; cursor: pointer; }
  .secondary { background: #fff; color: #005d92; border: 1px solid #005d92; }
  .error { background: #fdecea; color: #8a1c12; padding: 10px 12px; border-radius: 8px; }
  ul { padding-left: 20px; }
</style>
</head>
<body>
<header>${esc(heading)}</header>
<main><div class="card">
${body}
</div></main>
</body>
</html>`;
}

/** Headers for the server's own pages: nothing runs on them, nothing frames them, nothing is cached. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
