/**
 * Builds complete HTML pages as strings. Plain values go through `html`, which escapes them and
 * returns a wrapped fragment; fragments nest in one another unchanged and end up in `renderPage`,
 * which adds the document frame and inline styles.
 */
const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A single pass handles each character once, so the ampersand of an entity just written is not
 * escaped again. Both quote characters are covered, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/** Tagged template that escapes every value put into it; values made by `html` itself pass as they are. */
export type Html = { readonly html: string };

/**
 * A template has one more literal piece than values, so each value is followed by piece `index +
 * 1`. An array is joined without separators, and an empty one adds nothing.
 */
export function html(strings: TemplateStringsArray, ...values: (string | number | Html | Html[])[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((part) => (typeof part === 'object' ? part.html : escapeHtml(String(part)))).join('');
    out += strings[index + 1] ?? '';
  });
  return { html: out };
}

const style = `
  :root { color-scheme: light dark; --accent: #007AEF; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; line-height: 1.5;
         background: Canvas; color: CanvasText; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; margin: 0 0 1rem; }
  h2 { font-size: 1.15rem; margin: 1.75rem 0 0.5rem; }
  .card { border: 1px solid color-mix(in srgb, CanvasText 20%, transparent); border-radius: 12px; padding: 1.25rem; }
  label { display: block; font-weight: 600; margin-bottom: 0.5rem; }
  input { width: 100%; box-sizing: border-box; font: inherit; padding: 0.6rem 0.75rem; border-radius: 8px;
          border: 1px solid color-mix(in srgb, CanvasText 35%, transparent); }
  button { margin-top: 1rem; font: inherit; font-weight: 600; color: #fff; background: var(--accent); border: 0;
           border-radius: 8px; padding: 0.7rem 1.4rem; cursor: pointer; }
  .error { color: #c62828; font-weight: 600; }
  .muted { opacity: 0.7; font-size: 0.9rem; }
`;

/**
 * The title is escaped here, while the body is inserted as it stands, which is why it must be an
 * `Html` value and not a string.
 */
export function renderPage(title: string, body: Html): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body.html}</main></body>
</html>
`;
}

/** Our pages run no script and may only post their form back to us. */
export const pageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'";
