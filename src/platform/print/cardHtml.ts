import { cardLayout } from './cardLayout';
import { runsPath } from './runsPath';
import type { PrintableCard } from './types';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

const pt = (value: number) => `${Number(value.toFixed(2))}pt`;

/**
 * The card as a page for the phone's own HTML-to-PDF printer: the same layout as the browser's
 * PDF, the code as one vector path, and the texts laid out by the system, which has a font for
 * every script and orders mixed directions itself. Every text is escaped: file names and people's
 * names come from outside.
 */
export function cardHtml(card: PrintableCard): string {
  const { page, qr, lines } = cardLayout(card);
  const texts = lines
    .map((line) => {
      // The line box starts a font size above the baseline and holds at most maxLines lines.
      const top = line.baseline - line.fontSize;
      const style = [
        `top:${pt(top)}`,
        `font-size:${pt(line.fontSize)}`,
        `line-height:${pt(line.fontSize * 1.35)}`,
        `max-height:${pt(line.fontSize * 1.35 * line.maxLines)}`,
        `-webkit-line-clamp:${line.maxLines}`,
      ].join(';');
      return `<div class="line" style="${style}">${escapeHtml(line.text)}</div>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="${escapeHtml(card.language)}" dir="${card.direction}">
<head>
<meta charset="utf-8">
<title>${escapeHtml(card.fileName)}</title>
<style>
@page { size: ${pt(page.width)} ${pt(page.height)}; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body { position: relative; width: ${pt(page.width)}; height: ${pt(page.height)}; overflow: hidden; font-family: sans-serif; }
.line { position: absolute; left: ${pt(24)}; right: ${pt(24)}; text-align: center; overflow: hidden; overflow-wrap: anywhere; display: -webkit-box; -webkit-box-orient: vertical; }
svg { position: absolute; left: ${pt(qr.x)}; top: ${pt(qr.y)}; }
</style>
</head>
<body>
<svg width="${pt(qr.size)}" height="${pt(qr.size)}" viewBox="${qr.x} ${qr.y} ${qr.size} ${qr.size}" shape-rendering="crispEdges"><path fill="#000" d="${runsPath(qr.runs)}"/></svg>
${texts}
</body>
</html>
`;
}
