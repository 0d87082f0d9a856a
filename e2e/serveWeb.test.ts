// The static server of the browser build: compression, caching, and the build folder as its limit.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { serveWeb } from '../scripts/serve-web.mjs';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Fetches one path and gathers the whole answer. Node's plain request hands over the body as it
 * was sent, without unpacking gzip, so the tests can look at the compressed bytes themselves. Any
 * HTTP status resolves; only a failed request rejects.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the web build server', () => {
  // Made while the suite is being set up, filled in before, and removed in after, so the server
  // only has these few files to offer.
  const root = mkdtempSync(join(tmpdir(), 'brindlet-serve-'));
  let server: Server;
  let port = 0;
  // 40 characters repeated 50 times: 2000 in all, and repetitive enough to shrink well.
  const script = 'console.log("a script served as it is");'.repeat(50);

  before(async () => {
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), script);
    writeFileSync(join(root, 'font.ttf'), Buffer.alloc(4096, 7));
    // Port 0 lets the system pick a free port, so the number must be read back from the listening
    // server before any test can ask for something.
    server = await serveWeb({ root, port: 0 });
    port = (server.address() as AddressInfo).port;
  });
  after(async () => {
    // Wait for the server to finish closing before its folder is deleted beneath it.
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  it('compresses scripts and fonts for a browser that accepts gzip', async () => {
    // Brotli is offered as well, yet gzip is the encoding expected back.
    const js = await get(port, '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(js.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(js.body).toString(), script);
    // Below 500 bytes for the 2000 characters, so the body really shrank and does not merely carry
    // the header.
    assert.ok(js.body.length < script.length / 4);
    const font = await get(port, '/font.ttf', { 'accept-encoding': 'gzip' });
    assert.equal(font.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(font.body).length, 4096);
  });

  it('sends plain bodies to a client that does not accept gzip', async () => {
    // No accept-encoding is passed, and Node's request adds none by itself.
    const js = await get(port, '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
    assert.equal(js.headers['content-encoding'], undefined);
    assert.equal(js.body.toString(), script);
  });

  it('lets hashed files be cached for good and the page never, and answers unknown paths with the page', async () => {
    const js = await get(port, '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
    assert.match(String(js.headers['cache-control']), /immutable/);
    // Nothing in the folder matches this path, so the contents of index.html come back, under the
    // page's no-cache rule.
    const page = await get(port, '/profile/somewhere');
    assert.equal(page.body.toString(), '<html>app</html>');
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  it('never serves what lies outside the build folder', async () => {
    // Decoded, the path reads /../../etc/passwd, two levels above the root. The slashes are
    // escaped so that the climb shows only after decoding, and the answer must be a refusal, not
    // the page that other unknown paths get.
    const escape = await get(port, '/..%2f..%2fetc%2fpasswd');
    assert.equal(escape.status, 403);
  });
});
