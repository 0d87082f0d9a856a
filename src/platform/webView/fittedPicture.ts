const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** A page that shows only the picture at `uri`, centred and scaled down to fit, never cropped. */
export function fittedPictureDocument(uri: string, title: string): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    '<style>html,body{margin:0;height:100%}body{display:flex;align-items:center;justify-content:center}',
    'img{max-width:100%;max-height:100%;object-fit:contain}</style></head>',
    `<body><img src="${escapeHtml(uri)}" alt="${escapeHtml(title)}" referrerpolicy="no-referrer"></body></html>`,
  ].join('');
}
