// Serves the exported web build (dist/) on 127.0.0.1, answering unknown paths with index.html.
// Text files and fonts go out gzip-compressed to browsers that accept it; files whose names carry
// a content hash may be cached for good, the page itself never.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf']);
const HASHED = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/;

/** Serves the export in `root`; a port of 0 takes a free one. */
export function serveWeb({ root = 'dist', host = '127.0.0.1', port = 8081 } = {}) {
  const base = resolve(root);
  // Compressed bodies by file, made once per version of the file.
  const compressed = new Map();

  const body = (file) => readFileSync(file);

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, path));
    // Never leave the build folder.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const extension = extname(file);
    const headers = {
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && COMPRESSIBLE.has(extension)) {
      const version = `${file}:${statSync(file).mtimeMs}`;
      let packed = compressed.get(version);
      if (!packed) {
        packed = gzipSync(body(file));
        compressed.set(version, packed);
      }
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': packed.length }).end(packed);
      return;
    }
    const plain = body(file);
    res.writeHead(200, { ...headers, 'content-length': plain.length }).end(plain);
  });
  // A port already taken rejects, rather than throwing from the server's error event.
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  serveWeb({ port, host }).then(() => console.log(`Brindlet web app: http://${host}:${port}`));
}
