// Brindlet's share target in the browser. An installed Brindlet appears in the system's Share list
// (manifest.webmanifest); the browser then posts what was shared to /share-target. This worker takes
// that post, keeps the first file in the page's cache storage and opens the app, which picks the
// file up from there (src/platform/incomingShare/index.web.ts). Nothing else is intercepted.
const CACHE = 'brindlet-shared-files';
const ACTION = '/share-target';
const FILE_PREFIX = '/shared-files/';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== ACTION) return;
  event.respondWith(keepShared(event.request));
});

async function keepShared(request) {
  let shared = 'text';
  try {
    const form = await request.formData();
    // A form field with no file chosen arrives as an empty file without a name.
    const files = form
      .getAll('file')
      .filter((entry) => typeof entry === 'object' && entry !== null && 'size' in entry && (entry.name !== '' || entry.size > 0));
    const cache = await caches.open(CACHE);
    // Only the latest share is kept.
    await Promise.all((await cache.keys()).map((key) => cache.delete(key)));
    if (files.length > 0) {
      const [first] = files;
      const headers = {
        'content-type': first.type || 'application/octet-stream',
        'x-file-name': encodeURIComponent(first.name || ''),
        'x-file-size': String(first.size),
        'x-shared-count': String(files.length),
        'x-shared-at': String(Date.now()),
      };
      await cache.put(new URL(`${FILE_PREFIX}${Date.now()}`, self.location.origin).href, new Response(first, { headers }));
      shared = 'file';
    }
  } catch (error) {
    console.warn('Brindlet could not keep the shared file:', error);
    shared = 'failed';
  }
  return Response.redirect(new URL(`/?shared=${shared}`, self.location.origin).href, 303);
}
