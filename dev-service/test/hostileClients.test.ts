import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { limitArrival } from '../src/limitArrival';
import { collectAnswer, connect, endsWithTest, dataUrl, type Failure, type RawAnswer, startTestService, type TestService, request as openRequest } from './helpers';

// Node's socket timers cannot be faked: these use limits of a fraction of a second and wait for the
// service to act (an answer, a closed socket), never for a fixed time. A test that fails does so by
// an assertion or by running into its time limit.
const limit = { timeout: 20_000 };

/**
 * A POST whose body goes out as `send` says, from the client address `from`. `started` settles once
 * the service has taken the headers in (it answers "100 Continue" then), when `expectContinue` is on.
 */
function post(
  service: TestService,
  token: string,
  route: string,
  body: Buffer,
  options: { from?: string; expectContinue?: boolean; send?: (request: http.ClientRequest) => void },
) {
  let request: http.ClientRequest | undefined;
  let started: () => void = () => undefined;
  const headersTaken = new Promise<void>((resolve) => (started = resolve));
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Content-Length': body.length,
    };
    if (options.expectContinue === true) headers.Expect = '100-continue';
    request = openRequest(
      `${service.url}/${route}`,
      { method: 'POST', headers, localAddress: options.from ?? '127.0.0.1', agent: false },
      collectAnswer(resolve),
    );
    request.on('error', reject);
    const sending = request;
    if (options.expectContinue === true) {
      sending.on('continue', () => {
        started();
        options.send?.(sending);
      });
      sending.flushHeaders();
    } else if (options.send !== undefined) {
      options.send(sending);
    } else {
      sending.end(body);
    }
  });
  return { started: headersTaken, answer, abandon: () => request?.destroy() };
}

/**
 * The file travels as base64 inside the JSON, so 15,000 bytes become a body of about 20 KB.
 */
function uploadBody(bytes: Buffer): Buffer {
  return Buffer.from(
    JSON.stringify({ file_type: 'mp4', file: dataUrl('video/mp4', bytes), file_name: 'clip', passkey: '', security_question: '' }),
  );
}

/** An upload held open after its first `sent` bytes. */
function held(service: TestService, token: string, uid: string, from: string, sent = 1000) {
  // Content-Length announces the whole body of roughly 87 KB, but 1000 bytes are sent and the
  // request is not ended. The service goes on waiting for the rest, and the slot stays taken.
  const body = uploadBody(crypto.randomBytes(64 * 1024));
  const upload = post(service, token, `api/${uid}/file/upload`, body, {
    from,
    expectContinue: true,
    send: (request) => request.write(body.subarray(0, sent)),
  });
  // Abandoned at the end: its answer never comes.
  upload.answer.catch(() => undefined);
  return upload;
}

function errorsIn(answer: RawAnswer): Failure['errors'] {
  return (JSON.parse(answer.body) as Failure).errors;
}

describe('slow and greedy uploads', () => {
  it('gives one client address only UPLOADS_PER_CLIENT of the slots', limit, async () => {
    // Four slots in all and two for one client: the third upload is refused while two slots are
    // still free, so it is the client's own limit that speaks.
    const service = await startTestService({ uploadsInFlight: 4, uploadsPerClient: 2 });
    const uid = await service.signUp('ada@example.test');
    const token = await service.token();
    const hogs = [held(service, token, uid, '127.0.0.2'), held(service, token, uid, '127.0.0.2')];
    // Both must be in their slots before the third is sent.
    await Promise.all(hogs.map((upload) => upload.started));

    const small = uploadBody(Buffer.from('small'));
    const third = await post(service, token, `api/${uid}/file/upload`, small, { from: '127.0.0.2' }).answer;
    assert.equal(third.status, 503);
    assert.deepEqual(errorsIn(third).file, ['You are already sending 2 uploads. Try again when one of them has finished.']);
    assert.match(String(third.headers['retry-after']), /^\d+$/);
    // Another client still finds a slot while the first client's two uploads hang.
    assert.equal((await post(service, token, `api/${uid}/file/upload`, small, { from: '127.0.0.3' }).answer).status, 201);
    for (const upload of hogs) upload.abandon();
  });

  it('drops a body that trickles in below the floor rate, and frees its slot within the Retry-After it gave', limit, async () => {
    const service = await startTestService({
      uploadsInFlight: 1,
      uploadGraceSeconds: 0.3,
      uploadMinKbPerSecond: 16,
      // Far shorter than the slot is held: it bounds the other requests, not a paced upload or its figure.
      requestTimeoutSeconds: 0.5,
      connectionTimeoutSeconds: 15,
    });
    const uid = await service.signUp('ada@example.test');
    const token = await service.token();
    // No account is needed to hold a slot: the made-up id is only looked up once the body is in.
    const body = uploadBody(crypto.randomBytes(15_000));
    let stopped = false;
    after(() => (stopped = true));
    const trickle = post(service, token, 'api/0123456789abcdef0123456789abcdef/file/upload', body, {
      from: '127.0.0.2',
      expectContinue: true,
      send: (request) => {
        const drip = async () => {
          for (let at = 0; at < body.length && !stopped; at += 1) {
            request.write(body.subarray(at, at + 1));
            await pause(100);
          }
        };
        void drip();
      },
    });
    trickle.answer.catch(() => undefined);
    await trickle.started;

    const small = uploadBody(Buffer.from('small'));
    const refused = await post(service, token, `api/${uid}/file/upload`, small, { from: '127.0.0.3' }).answer;
    assert.equal(refused.status, 503);
    const retryAfter = Number(refused.headers['retry-after']);
    // The soonest the slot can free: the trickling body is dropped once its 0.3 s of grace end, and a second.
    assert.equal(retryAfter, 2);
    const refusedAt = performance.now();

    let status = 503;
    while (status === 503 && performance.now() - refusedAt < retryAfter * 1000) {
      status = (await post(service, token, `api/${uid}/file/upload`, small, { from: '127.0.0.3' }).answer).status;
      if (status === 503) await pause(100);
    }
    stopped = true;
    assert.equal(status, 201, 'a slot should be free within the Retry-After');
    const dropped = await trickle.answer.catch(() => undefined);
    if (dropped !== undefined) {
      assert.equal(dropped.status, 408);
      assert.match(String(errorsIn(dropped).file?.[0]), /slower than 16 KB per second/);
    }
  });

  it('never cuts an upload body that keeps arriving above the floor rate, however long past the request timeout', limit, async () => {
    // A small request must arrive within 0.4 s; an upload is held to 4 KB/s after 0.2 s instead.
    const settings = { requestTimeoutSeconds: 0.4, uploadGraceSeconds: 0.2, uploadMinKbPerSecond: 4, connectionTimeoutSeconds: 10 };
    const bytes = crypto.randomBytes(48 * 1024);
    const body = uploadBody(bytes);
    // How the body goes out: 2 KB every 40 ms (about 50 KB/s, 1.3 s in all); or its first 8 KB so,
    // and then a byte every 100 ms, which falls below the floor after about two seconds.
    const cases = [
      { name: 'steady', slowAfter: Infinity, status: 201 },
      { name: 'falling below the floor', slowAfter: 8 * 1024, status: 408 },
    ];
    for (const { name, slowAfter, status } of cases) {
      // A service for each case, so that the data folder checked below holds the files of this
      // case alone.
      const service = await startTestService(settings);
      const uid = await service.signUp('ada@example.test');
      const token = await service.token();
      const startedAt = performance.now();
      let answered = false;
      // Without `expectContinue`, so the body starts right behind the headers.
      const upload = post(service, token, `api/${uid}/file/upload`, body, {
        send: (request) => {
          const pace = async () => {
            let at = 0;
            while (at < body.length && !answered) {
              // `slowAfter` is Infinity for the steady case, so the step stays at 2048. In the
              // other case four steps reach 8192 bytes, and from there it is one byte at a time.
              const step = at < slowAfter ? 2048 : 1;
              request.write(body.subarray(at, at + step));
              at += step;
              await pause(step > 1 ? 40 : 100);
            }
            // Ended when the whole body is out. If the answer came first, the loop stopped early
            // and there is nothing to complete.
            if (at >= body.length) request.end();
          };
          void pace();
        },
      });
      // Set on failure too, or the pacing would go on writing after the test.
      const answer = await upload.answer.finally(() => (answered = true));
      const took = (performance.now() - startedAt) / 1000;
      assert.equal(answer.status, status, `${name}: ${answer.body}`);
      // More than 0.8 s, twice the request timeout: had that timeout applied to the body, the
      // answer would have come sooner.
      assert.ok(took > 2 * settings.requestTimeoutSeconds, `${name}: answered after ${took} s`);
      const recent = (await service.api('GET', `api/${uid}/file/recent`)).body as { data: { url: string }[] };
      // Reads the folder itself, so that a partly received file left behind by the refused upload
      // would show.
      const stored = fs.readdirSync(path.join(service.dataDir, 'files'));
      if (status === 201) {
        assert.equal(recent.data.length, 1, name);
        assert.equal(stored.length, 1, name);
        // Fetches the file back and compares every byte, as a body sent in pieces could be put
        // together wrongly and still get 201.
        assert.deepEqual(Buffer.from(await (await fetch(recent.data[0]?.url ?? '')).arrayBuffer()), bytes, name);
      } else {
        assert.match(String(errorsIn(answer).file?.[0]), /slower than 4 KB per second/, name);
        assert.deepEqual(recent.data, [], name);
        assert.deepEqual(stored, [], name);
      }
      upload.abandon();
      // Closed here so that the next case does not run beside it; the helpers' own closing then
      // has nothing left to do.
      await service.close();
    }
  });

  it('answers every refused upload with its 503, also to clients that close the connection after it', limit, async () => {
    const service = await startTestService({ uploadsInFlight: 1 });
    const uid = await service.signUp('ada@example.test');
    const token = await service.token();
    const hog = held(service, token, uid, '127.0.0.2');
    await hog.started;

    // Bodies large enough to be still on their way when the answer is ready. What each client saw by
    // the time its connection closed: the answer's status, and any error while sending.
    const body = uploadBody(crypto.randomBytes(6 * 1024 * 1024));
    const outcomes = await Promise.all(
      Array.from(
        { length: 16 },
        (_, i) =>
          new Promise<string>((resolve) => {
            const seen: string[] = [];
            const request = openRequest(
              `${service.url}/api/${uid}/file/upload`,
              {
                method: 'POST',
                localAddress: `127.0.1.${i + 1}`,
                agent: false,
                headers: {
                  Authorization: `Bearer ${token}`,
                  'Content-Type': 'application/json',
                  'Content-Length': body.length,
                  ...(i % 4 === 0 ? {} : { Connection: 'close' }),
                },
              },
              (response) => {
                seen.push(String(response.statusCode));
                response.resume();
              },
            );
            request.on('error', (error: NodeJS.ErrnoException) => seen.push(error.code ?? error.message));
            request.on('close', () => resolve(seen.join(' ')));
            request.end(body);
          }),
      ),
    );
    assert.deepEqual(outcomes, Array.from({ length: 16 }, () => '503'));
    hog.abandon();
  });

  it('leaves every other slot to everyone else while two addresses hold their share, silent or just above the floor', { timeout: 30_000 }, async () => {
    // The default number of slots and share per client; a floor and a grace that a test can wait out.
    const service = await startTestService({ uploadGraceSeconds: 0.3, uploadMinKbPerSecond: 4, connectionTimeoutSeconds: 15 });
    const uid = await service.signUp('ada@example.test');
    const token = await service.token();
    let stop = false;
    after(() => (stop = true));
    const head = `POST /api/${uid}/file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${100 * 1024 * 1024}\r\n\r\n`;
    // Silent holders send their headers and nothing more, and come back whenever they are cut off.
    const dropped: string[] = [];
    const silent = ['127.0.0.2', '127.0.0.2'].map(async (from) => {
      while (!stop) {
        const connection = await connect(service, from);
        connection.socket.write(head);
        await connection.closed;
        dropped.push(connection.received());
      }
    });
    // Steady holders keep just above the floor: 5 KB/s.
    const steady = await Promise.all(['127.0.0.3', '127.0.0.3'].map((from) => connect(service, from)));
    for (const connection of steady) {
      connection.socket.write(`${head}{"file":"data:video/mp4;base64,`);
      void (async () => {
        while (!stop && !connection.socket.destroyed) {
          connection.socket.write('A'.repeat(500));
          await pause(100);
        }
      })();
    }
    await pause(500);

    for (let i = 0; i < 6; i += 1) {
      const answer = await service.apiFrom('127.0.0.9', 'POST', `api/${uid}/file/upload`, JSON.parse(uploadBody(Buffer.from(`file ${i}`)).toString()));
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      await pause(100);
    }
    // A silent holder is dropped when its grace ends, having sent no byte of body.
    assert.ok(dropped.length >= 2, `dropped ${dropped.length} times`);
    assert.match(dropped[0] ?? '', /^HTTP\/1\.1 408 [\s\S]*slower than 4 KB per second/);
    // The steady ones are never cut.
    assert.equal(steady.filter((connection) => connection.socket.destroyed).length, 0);
    stop = true;
    await Promise.all(silent);
  });

  it('counts the floor rate in bytes of body, not of the wire: chunk extensions and zero-padded sizes buy no time', limit, async () => {
    const service = await startTestService({ uploadGraceSeconds: 0.3, uploadMinKbPerSecond: 4, connectionTimeoutSeconds: 15 });
    const token = await service.token();
    // Each chunk carries a byte of body in about a kilobyte of wire: 20 KB/s on the wire, 20 bytes of body.
    const padded: [string, (text: string) => string][] = [
      ['chunk extensions', (text) => `${text.length.toString(16)};x=${'y'.repeat(1000)}\r\n${text}\r\n`],
      ['zero-padded chunk sizes', (text) => `${text.length.toString(16).padStart(1000, '0')}\r\n${text}\r\n`],
    ];
    for (const [name, chunk] of padded) {
      const connection = await connect(service, '127.0.0.2');
      connection.socket.write(
        `POST /api/0123456789abcdef0123456789abcdef/file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n' +
          chunk('{"file":"data:video/mp4;base64,'),
      );
      let gone = false;
      void connection.closed.then(() => (gone = true));
      // At most 4 s of it: over ten times the grace.
      for (let sent = 0; sent < 80 && !gone; sent += 1) {
        connection.socket.write(chunk('A'));
        await pause(50);
      }
      assert.ok(gone, `${name}: still open after 4 s`);
      assert.match(connection.received(), /^HTTP\/1\.1 408 [\s\S]*slower than 4 KB per second/, name);
    }
  });

  it('refuses a body over the limit on its length, before a client that waits for "100 Continue" sends it', limit, async () => {
    const service = await startTestService({ bodyLimitMb: 1 });
    const uid = await service.signUp('ada@example.test');
    // Stays false unless the service invites the body, as `send` is called on "100 Continue" and
    // at no other time here.
    let continued = false;
    const upload = post(service, await service.token(), `api/${uid}/file/upload`, Buffer.alloc(2 * 1024 * 1024, 0x20), {
      expectContinue: true,
      send: () => (continued = true),
    });
    const answer = await upload.answer;
    assert.equal(answer.status, 413);
    // The limit is on the body, the message speaks of the file: in base64 1 MB has room for about
    // 0.75 MB, a little less with the other fields.
    assert.deepEqual(errorsIn(answer).file, ['The file is larger than the 0.7 MB limit.']);
    assert.equal(continued, false);
  });
});

function probe(service: TestService, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = openRequest(`${service.url}/privacy`, { localAddress: from }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end();
  });
}

describe('bodies still arriving after their answer', () => {
  it('cuts off a body once the pacing that spared it has let it go, at the next look', limit, async () => {
    // As the upload gate does: a body paced while its request is being answered, let go with its answer.
    const paced = new WeakSet<http.IncomingMessage>();
    const server = http.createServer((request, response) => {
      paced.add(request);
      response.once('close', () => paced.delete(request));
      // Answered after the first look (at 0.3 s), while its body still comes, on a connection kept alive.
      setTimeout(() => response.end('answered early'), 450);
    });
    limitArrival(server, 300, (request) => paced.has(request), () => false);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    after(() => new Promise((resolve) => server.close(resolve)));
    const { port } = server.address() as { port: number };
    const socket = endsWithTest(net.connect({ port, host: '127.0.0.1' }));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    let gone = false;
    socket.once('close', () => (gone = true));
    // Cut off while it is still writing, this side may see the cut as a reset; "close" follows either way.
    socket.on('error', () => undefined);
    socket.write('POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n');
    for (let sent = 0; sent < 60 && !gone; sent += 1) {
      socket.write('a');
      await pause(50);
    }
    assert.ok(gone, 'the body still trickles in 3 s after its answer');
    assert.match(received, /answered early/);
  });
});

describe('connection caps', () => {
  /** A connection that has sent part of its headers: one the service cannot answer yet. */
  async function slowHeaders(service: TestService, from: string) {
    const connection = await connect(service, from);
    connection.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a');
    return connection;
  }

  /**
   * A connection with a request being answered: its headers are in (the service says "100 Continue"
   * once it has taken them), its body still to come.
   */
  async function busy(service: TestService, from: string) {
    const connection = await connect(service, from);
    connection.socket.write(
      'POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n',
    );
    while (!connection.received().startsWith('HTTP/1.1 100 ')) await pause(10);
    connection.socket.write('{');
    return connection;
  }

  it('makes room for a newcomer by closing the oldest idle or unfinished connection, of its client or of all', limit, async () => {
    const service = await startTestService({ maxConnectionsPerClient: 3, maxConnections: 5, connectionTimeoutSeconds: 15 });
    // One client at its cap with connections that never finish their headers: its next one goes in
    // and its oldest goes out.
    const held = [await slowHeaders(service, '127.0.0.2'), await slowHeaders(service, '127.0.0.2'), await slowHeaders(service, '127.0.0.2')];
    assert.equal(await probe(service, '127.0.0.2'), 200);
    await held[0]?.closed;
    assert.equal(held[0]?.received(), '');

    // The service at its cap of all connections, held by two clients: a third client still gets in.
    const more = [await slowHeaders(service, '127.0.0.3'), await slowHeaders(service, '127.0.0.3'), await slowHeaders(service, '127.0.0.3')];
    assert.equal(await probe(service, '127.0.0.4'), 200);
    await held[1]?.closed;
    for (const connection of [...held, ...more]) connection.socket.destroy();
  });

  it('answers a newcomer 503 and closes it only when every connection is busy with a request', limit, async () => {
    const service = await startTestService({ maxConnectionsPerClient: 2, maxConnections: 3, connectionTimeoutSeconds: 15 });
    const first = [await busy(service, '127.0.0.2'), await busy(service, '127.0.0.2')];
    const over = await connect(service, '127.0.0.2');
    await over.closed;
    assert.match(over.received(), /^HTTP\/1\.1 503 /);
    assert.match(over.received(), /"errors":\{"message":\["Too many connections\. Try again in a few seconds\."\]\}/);

    const third = await busy(service, '127.0.0.3');
    assert.match(String(await probe(service, '127.0.0.4')), /^(503|ECONNRESET|EPIPE)$/);
    // Every busy connection stays as it was.
    assert.equal(first.concat(third).filter((connection) => connection.socket.destroyed).length, 0);

    // A closed connection makes room again.
    first[0]?.socket.destroy();
    let status = await probe(service, '127.0.0.4');
    for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
      await pause(50);
      status = await probe(service, '127.0.0.4');
    }
    assert.equal(status, 200);
  });
});

describe('hostile JSON bodies', () => {
  // Depth counts the brackets inside the object: nested(1) is {"file":[]}, two levels with the
  // object itself, and nested(1_000_000) is about 2 MB of brackets.
  const nested = (depth: number) => `{"file":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  // Takes the body as finished text, so that it goes out just as a case wrote it.
  async function send(service: TestService, route: string, text: string) {
    const token = await service.token();
    const response = await fetch(`${service.url}/${route}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    return { status: response.status, body: (await response.json()) as Failure };
  }

  it('refuses a body nested deeper than the route needs, or with thousands of fields, before parsing it', limit, async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test');
    const deep = 'The request body is nested deeper than this request allows.';
    const cases: [string, string, string, string][] = [
      ['an upload nested two deep', `api/${uid}/file/upload`, nested(1), deep],
      ['an upload of 2 MB of nested arrays', `api/${uid}/file/upload`, nested(1_000_000), deep],
      ['a profile change nested three deep (its photo is an object)', `api/${uid}/profile`, '{"profile":{"file":[1]}}', deep],
      ['a sign-in nested two deep', 'api/login', '{"email":{"a":1},"password":"x"}', deep],
      ['a quote and brackets in a text do not count', 'api/login', '{"email":"[[[\\"{{{","password":[1]}', deep],
      // The text holds one backslash: the quote after it ends the text, and what follows is counted.
      ['a text ending in an escaped backslash hides nothing after it', 'api/login', `{"email":"\\\\","password":${'['.repeat(5000)}${']'.repeat(5000)}}`, deep],
      ['the same in an upload', `api/${uid}/file/upload`, `{"file_name":"\\\\","file":${'['.repeat(5000)}${']'.repeat(5000)}}`, deep],
      ['an upload with 5000 fields', `api/${uid}/file/upload`, `{${Array.from({ length: 5000 }, (_, i) => `"f${i}":0`).join(',')}}`, 'The request body has too many fields.'],
    ];
    for (const [name, route, text, message] of cases) {
      const answer = await send(service, route, text);
      assert.equal(answer.status, 422, name);
      assert.deepEqual(answer.body.errors, { message: [message] }, name);
    }
    // As deep as the schema goes is taken.
    const profile = await send(service, `api/${uid}/profile`, '{"first_name":"Ada","last_name":"King","profile":{}}');
    assert.equal(profile.status, 200);
  });
});
