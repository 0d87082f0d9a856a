import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import type { ServiceOptions } from '../src/server';
import { connect, dataUrl, startTestService } from './helpers';

// Node's socket timers cannot be faked, so these use timeouts of a fraction of a second and wait for
// the service to act (a closed socket, an answer), never for a fixed time.

// A test that fails does so by running into its time limit.
const limit = { timeout: 10_000 };

describe('slow and silent connections', () => {
  it('closes a connection that sends nothing within CONNECTION_TIMEOUT_SECONDS', limit, async () => {
    const service = await startTestService({ connectionTimeoutSeconds: 0.3 });
    const silent = await connect(service);
    await silent.closed;
    assert.equal(silent.received(), '');
  });

  it('cuts a request whose headers, or whose body outside a paced upload, trickle in past their limits', { timeout: 30_000 }, async () => {
    const late = /"errors":\{"message":\["The request took too long to arrive\. Try again on a better connection\."\]\}/;
    const latePlain = /"errors":\{"message":"The request took too long to arrive\. Try again on a better connection\."\}/;
    const post = (route: string, headers = '') =>
      `POST /${route} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
    // What goes out first, then a byte at a time with a pause between, so the connection is never idle.
    const cases: { name: string; settings?: ServiceOptions; head: (uid: string, token: string) => string; answer: RegExp; body?: RegExp }[] = [
      { name: 'a small body', head: () => post('oauth/token'), answer: /^HTTP\/1\.1 408 /, body: late },
      {
        name: 'a small body to a request whose failures carry their message as plain text',
        head: (_uid, token) => post('api/password/email/otp', `Authorization: Bearer ${token}\r\n`),
        answer: /^HTTP\/1\.1 408 /,
        body: latePlain,
      },
      { name: 'headers that never end', head: () => 'POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', answer: /^HTTP\/1\.1 408 / },
      {
        name: 'an upload while UPLOAD_MIN_KB_PER_SECOND is 0',
        settings: { uploadMinKbPerSecond: 0 },
        head: (uid, token) => post(`api/${uid}/file/upload`, `Authorization: Bearer ${token}\r\n`),
        answer: /^HTTP\/1\.1 408 /,
        body: late,
      },
      // Answered at once, so the gate never takes it: the rest of its body is cut off all the same.
      { name: 'an upload refused before its body', head: (uid) => post(`api/${uid}/file/upload`), answer: /^HTTP\/1\.1 401 / },
      { name: 'a body to an address that is not valid', head: () => post('api/%zz/file/upload'), answer: /^HTTP\/1\.1 400 / },
    ];
    for (const { name, settings, head, answer, body } of cases) {
      const service = await startTestService({ requestTimeoutSeconds: 0.5, connectionTimeoutSeconds: 10, ...settings });
      const uid = await service.signUp('ada@example.test');
      const slow = await connect(service);
      slow.socket.write(head(uid, await service.token()));
      let gone = false;
      void slow.closed.then(() => (gone = true));
      // At most 4 s of it: eight times the limit.
      for (let sent = 0; sent < 40 && !gone; sent += 1) {
        slow.socket.write(' ');
        await pause(100);
      }
      assert.ok(gone, `${name}: still open after 4 s`);
      assert.match(slow.received(), answer, name);
      if (body !== undefined) assert.match(slow.received(), body, name);
      await service.close();
    }
  });

  it('closes a kept-alive connection after KEEP_ALIVE_TIMEOUT_SECONDS without a further request', limit, async () => {
    const service = await startTestService({ keepAliveTimeoutSeconds: 0.3, connectionTimeoutSeconds: 10 });
    const kept = await connect(service);
    kept.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    await kept.closed;
    assert.match(kept.received(), /^HTTP\/1\.1 200 /);
    assert.match(kept.received(), /<\/html>\s*$/);
  });

  it('keeps a slow but steady upload open past CONNECTION_TIMEOUT_SECONDS and takes it', limit, async () => {
    const service = await startTestService({ connectionTimeoutSeconds: 0.3, requestTimeoutSeconds: 10 });
    const uid = await service.signUp('ada@example.test');
    const token = await service.token();
    const body = Buffer.from(
      JSON.stringify({ file_type: 'plain', file: dataUrl('text/plain', Buffer.alloc(3000, 65)), file_name: 'slow' }),
    );
    const upload = await connect(service);
    upload.socket.write(
      `POST /api/${uid}/file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // Ten parts, 0.15 s apart: over a second in all, never idle for long.
    const part = Math.ceil(body.length / 10);
    for (let start = 0; start < body.length; start += part) {
      upload.socket.write(body.subarray(start, start + part));
      await pause(150);
    }
    await upload.closed;
    assert.match(upload.received(), /^HTTP\/1\.1 201 /);
  });
});
