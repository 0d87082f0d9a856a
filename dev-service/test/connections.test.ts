import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { dataUrl, startTestService, type TestService } from './helpers';

// Node's socket timers cannot be faked, so these use timeouts of a fraction of a second and wait for
// the service to act (a closed socket, an answer), never for a fixed time.

type Connection = { socket: net.Socket; received: () => string; closed: Promise<void> };

function connect(service: TestService): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(service.settings.port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

// A test that fails does so by running into its time limit.
const limit = { timeout: 10_000 };

describe('slow and silent connections', () => {
  it('closes a connection that sends nothing within CONNECTION_TIMEOUT_SECONDS', limit, async () => {
    const service = await startTestService({ connectionTimeoutSeconds: 0.3 });
    const silent = await connect(service);
    await silent.closed;
    assert.equal(silent.received(), '');
  });

  it('answers a request that trickles in slower than REQUEST_TIMEOUT_SECONDS with 408 and closes it', limit, async () => {
    const service = await startTestService({ requestTimeoutSeconds: 0.5, connectionTimeoutSeconds: 10 });
    const slow = await connect(service);
    slow.socket.write('POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    let gone = false;
    void slow.closed.then(() => (gone = true));
    // A byte at a time keeps the connection from ever being idle; at most 10 s of it.
    for (let sent = 0; sent < 100 && !gone; sent += 1) {
      slow.socket.write(' ');
      await pause(100);
    }
    await slow.closed;
    assert.match(slow.received(), /^HTTP\/1\.1 408 /);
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
