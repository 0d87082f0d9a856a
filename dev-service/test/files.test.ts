import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { FileRecord } from '../src/records';
import { bodyOf, collectAnswer, dataUrl, type Failure, type RawAnswer, readAnswer, startTestService, type TestService, request as openRequest } from './helpers';

type Page = { data: FileRecord[]; current_page: number; per_page: number };

/**
 * Makes no check of the status, so tests that expect a refusal can use it too. The full MIME type
 * travels only in the data address; `file_type` gets the part after the slash, such as `pdf` for
 * `application/pdf`.
 */
function upload(service: TestService, uid: string, mimeType: string, bytes: Buffer, name = 'greeting') {
  return service.api('POST', `api/${encodeURIComponent(uid)}/file/upload`, {
    file_type: mimeType.split('/')[1] ?? '',
    file: dataUrl(mimeType, bytes),
    file_name: name,
    passkey: '',
    security_question: '',
  });
}

/**
 * Fails at once with the answer's body in the message, so a broken setup step is not mistaken for
 * a failure of what the test is about. An omitted `name` is passed on as undefined, which makes
 * `upload` fall back to `greeting`.
 */
async function uploaded(service: TestService, uid: string, mimeType: string, bytes: Buffer, name?: string) {
  const answer = await upload(service, uid, mimeType, bytes, name);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return bodyOf<{ data: FileRecord }>(answer).data;
}

/**
 * Without `page` the parameter is left out of the query altogether, which is how the tests reach
 * the default page. Since it demands a 200, tests of refused page numbers have to call the API
 * themselves.
 */
async function listPage(service: TestService, uid: string, kind: string, page?: number): Promise<Page> {
  const query = page === undefined ? `type=${kind}` : `type=${kind}&page=${page}`;
  const answer = await service.api('GET', `api/${uid}/file?${query}`);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return bodyOf<Page>(answer);
}

describe('files', () => {
  it('uploads, lists recent files and pages of one kind, serves the bytes and deletes', async () => {
    const service = await startTestService({ pageSize: 2 });
    const uid = await service.signUp('ada@example.test');
    const bytes = crypto.randomBytes(3000);
    const first = await uploaded(service, uid, 'application/pdf', bytes, 'birthday card');
    assert.match(first.id, /^[0-9a-f]{32}$/);
    // The three values that differ on each run are blanked, and the rest is compared strictly. An
    // extra field in the record therefore fails this as surely as a wrong one.
    assert.deepEqual(
      { ...first, id: '', url: '', created_at: '' },
      {
        id: '', name: 'birthday card', type: 'application/pdf', url: '', size: 3000, created_at: '',
        total_views: 0, remaining_views: 10, total_downloads: 0, remaining_downloads: 10,
      },
    );
    // Only a timestamp already in the exact `toISOString` form, in UTC with milliseconds, survives
    // this round trip. An unparsable one makes `toISOString` throw.
    assert.equal(new Date(first.created_at).toISOString(), first.created_at);
    // The address ends in the extension the phone's download manager reads.
    assert.match(first.url, new RegExp(`^${service.url}/files/[A-Za-z0-9_-]{32}/birthday-card\\.pdf$`));

    const content = await fetch(first.url);
    assert.equal(content.status, 200);
    assert.equal(content.headers.get('content-type'), 'application/pdf');
    assert.deepEqual(Buffer.from(await content.arrayBuffer()), bytes);

    const later: FileRecord[] = [];
    for (let i = 2; i <= 5; i += 1) {
      // Moving the service's clock on by a second gives each upload its own time, so newest first
      // has one right answer. Without it, uploads could share a timestamp and their order would be
      // open.
      service.advance(1000);
      later.push(await uploaded(service, uid, 'application/pdf', Buffer.from(`document ${i}`), `doc ${i}`));
    }
    // `reverse` works in place, hence the copy. The result runs doc 5, doc 4, doc 3, doc 2 and
    // then the birthday card.
    const newestFirst = [...later].reverse().concat(first).map((file) => file.id);

    const recent = bodyOf<{ data: FileRecord[] }>(await service.api('GET', `api/${uid}/file/recent`));
    assert.deepEqual(recent.data.map((file) => file.id), newestFirst);

    // Five files at two a page split 2, 2 and 1. Joined end to end, the pages must equal the whole
    // list, which shows up a file skipped or repeated at a page boundary.
    const pages = [await listPage(service, uid, 'doc'), await listPage(service, uid, 'doc', 2), await listPage(service, uid, 'doc', 3)];
    assert.deepEqual(pages.map((page) => page.current_page), [1, 2, 3]);
    assert.deepEqual(pages.map((page) => page.per_page), [2, 2, 2]);
    assert.deepEqual(pages.flatMap((page) => page.data.map((file) => file.id)), newestFirst);
    // A page past the last one is a valid request: `listPage` insists on 200, and the list is
    // merely empty.
    assert.deepEqual((await listPage(service, uid, 'doc', 4)).data, []);
    assert.deepEqual((await listPage(service, uid, 'image')).data, []);

    const deleted = await service.api('POST', `api/${uid}/file/delete/${first.id}`);
    assert.equal(deleted.status, 200);
    assert.equal(typeof bodyOf<{ message: string }>(deleted).message, 'string');
    assert.equal((await fetch(first.url)).status, 404);
    const after = bodyOf<{ data: FileRecord[] }>(await service.api('GET', `api/${uid}/file/recent`));
    assert.equal(after.data.some((file) => file.id === first.id), false);
    // Deleting the same file again finds nothing, so a repeat is answered 404 and not as a second
    // success.
    assert.equal((await service.api('POST', `api/${uid}/file/delete/${first.id}`)).status, 404);
  });

  it('sorts each upload into its kind by MIME type', async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test');
    const table: [string, string][] = [
      ['audio/mpeg', 'audio'],
      ['video/mp4', 'video'],
      ['image/png', 'image'],
      ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'doc'],
      ['text/plain', 'doc'],
      ['application/x-zip-compressed', 'doc'],
    ];
    for (const [mimeType, kind] of table) {
      // The content is just the MIME type's own text, so the kind can't come from looking at the
      // bytes. Whatever is not audio, video or image lands in `doc`, which is why the check is for
      // inclusion: three rows share that list.
      const file = await uploaded(service, uid, mimeType, Buffer.from(mimeType));
      const ids = (await listPage(service, uid, kind)).data.map((entry) => entry.id);
      assert.ok(ids.includes(file.id), `${mimeType} should be listed under ${kind}`);
    }
  });

  it('serves byte ranges for players that seek', async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test');
    const bytes = crypto.randomBytes(1000);
    const file = await uploaded(service, uid, 'video/mp4', bytes);
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, matching `subarray(100,
    // 200)` with its exclusive end. A range that starts at 5000 in a file of 1000 bytes can't be
    // met and gets 416.
    const part = await fetch(file.url, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), 'bytes 100-199/1000');
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(100, 200));
    assert.equal((await fetch(file.url, { headers: { Range: 'bytes=5000-' } })).status, 416);
  });

  it('keeps another user out of a file: not listed, not deleted', async () => {
    const service = await startTestService();
    const owner = await service.signUp('ada@example.test');
    const other = await service.signUp('eve@example.test');
    const file = await uploaded(service, owner, 'image/png', Buffer.from('picture'));

    assert.deepEqual((await listPage(service, other, 'image')).data, []);
    assert.deepEqual(bodyOf<{ data: FileRecord[] }>(await service.api('GET', `api/${other}/file/recent`)).data, []);
    // The second user asks under their own id for a file id that exists but belongs to someone
    // else. The 404 is the same answer as for a file that does not exist, and the two checks after
    // it show that the file was left alone.
    const stolen = await service.api('POST', `api/${other}/file/delete/${file.id}`);
    assert.equal(stolen.status, 404);
    assert.equal((await listPage(service, owner, 'image')).data[0]?.id, file.id);
    assert.equal((await fetch(file.url)).status, 200);
  });

  it('keeps users, files and their bytes across a restart', async () => {
    const first = await startTestService();
    const uid = await first.signUp('ada@example.test', 'a long password');
    const bytes = crypto.randomBytes(500);
    const file = await uploaded(first, uid, 'image/png', bytes);

    const second = await first.restart();
    // This is a precondition for the address check below: if both runs had the same URL,
    // `startsWith(second.url)` would prove nothing. A record's address has to follow where the
    // service listens now, not where it was uploaded.
    assert.notEqual(second.url, first.url);
    const login = await second.api('POST', 'api/login', { email: 'ada@example.test', password: 'a long password' });
    assert.equal(bodyOf<{ data: { id: string } }>(login).data.id, uid);
    const listed = (await listPage(second, uid, 'image')).data;
    assert.equal(listed.length, 1);
    const moved = listed[0];
    assert.ok(moved);
    assert.equal(moved.id, file.id);
    assert.ok(moved.url.startsWith(second.url));
    assert.deepEqual(Buffer.from(await (await fetch(moved.url)).arrayBuffer()), bytes);
  });
});

describe('file list pages', () => {
  it('counts pages from 1: a page number outside that is refused with 422 naming the page, not answered with page 1', async () => {
    const service = await startTestService({ pageSize: 2 });
    const uid = await service.signUp('ada@example.test');
    for (const name of ['one', 'two', 'three']) await uploaded(service, uid, 'application/pdf', crypto.randomBytes(100), name);
    const firstPage = (await listPage(service, uid, 'doc')).data.map((file) => file.name);
    assert.deepEqual((await listPage(service, uid, 'doc', 1)).data.map((file) => file.name), firstPage);

    // The empty string sends `page=` with no value, which is refused, whereas leaving the
    // parameter out gives page 1. `1000001` tests the upper bound, and `1.5` and `two` would slip
    // through or turn into page 1 under a lenient parse.
    for (const page of ['0', '00', '-1', '1000001', '1.5', 'two', '']) {
      const answer = await service.api('GET', `api/${uid}/file?type=doc&page=${page}`);
      assert.equal(answer.status, 422, `page "${page}": ${JSON.stringify(answer.body)}`);
      assert.ok(bodyOf<Failure>(answer).errors.page, `page "${page}": ${JSON.stringify(answer.body)}`);
    }
  });
});

describe('upload bodies as they arrive', () => {
  /** Sends `text` as an upload's body in pieces of `piece` bytes, chunked, and gives the answer. */
  function sendInPieces(service: TestService, token: string, uid: string, text: string, piece: number): Promise<RawAnswer> {
    const body = Buffer.from(text);
    return new Promise((resolve, reject) => {
      const sending = openRequest(
        `${service.url}/api/${uid}/file/upload`,
        { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' } },
        collectAnswer(resolve),
      );
      sending.on('error', reject);
      for (let at = 0; at < body.length; at += piece) sending.write(body.subarray(at, at + piece));
      sending.end();
    });
  }

  const bytes = crypto.randomBytes(3000);
  const base64 = bytes.toString('base64');
  const text = Buffer.from('Grüße aus Köln 🎉 ¡Hola! Привет. '.repeat(5000));
  const cases: [string, string, number, Buffer, string][] = [
    ['one byte at a time', `{"file_type":"mp4","file":"data:video/mp4;base64,${base64}","file_name":"clip"}`, 1, bytes, 'video/mp4'],
    [
      'escaped characters in the data address',
      `{"file":"data:video\\/mp4;base64,${base64.replace(/\//g, '\\/').replace(/A/g, '\\u0041')}","file_name":"clip"}`,
      997,
      bytes,
      'video/mp4',
    ],
    [
      'a byte-order mark, blanks everywhere, the file last and fields nobody reads',
      `\ufeff {\n "file_name" : "clip" ,\t"extra":"${'x'.repeat(300_000)}", "n": -12.5e3, "b": true, "c": null, "file" : "data:video/mp4;base64,${base64}" }\n`,
      65_536,
      bytes,
      'video/mp4',
    ],
    ['the file given twice, the last counting', `{"file":"data:text/plain;base64,${Buffer.from('first').toString('base64')}","file":"data:video/mp4;base64,${base64}"}`, 100, bytes, 'video/mp4'],
    ['UTF-8 text whose characters straddle the pieces', `{"file":"data:text/plain;base64,${text.toString('base64')}","file_name":"greetings"}`, 1001, text, 'text/plain; charset=utf-8'],
  ];
  for (const [name, body, piece, stored, servedAs] of cases) {
    it(`stores a file sent with ${name}`, async () => {
      const service = await startTestService();
      const uid = await service.signUp('ada@example.test');
      const answer = await sendInPieces(service, await service.token(), uid, body, piece);
      assert.equal(answer.status, 201, answer.body);
      const file = (JSON.parse(answer.body) as { data: FileRecord }).data;
      assert.equal(file.size, stored.length);
      const served = await fetch(file.url);
      assert.equal(served.headers.get('content-type'), servedAs);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), stored);
      assert.deepEqual(storedParts(service), []);
    });
  }

  it('answers a chunked body past the limit with 413 naming the file size, and keeps nothing of it', async () => {
    const service = await startTestService({ bodyLimitMb: 1 });
    const uid = await service.signUp('ada@example.test');
    const body = `{"file":"data:video/mp4;base64,${crypto.randomBytes(900 * 1024).toString('base64')}"}`;
    const answer = await sendInPieces(service, await service.token(), uid, body, 64 * 1024).catch(() => undefined);
    // The service stops reading there: the client may meet the closed connection before the answer.
    if (answer !== undefined) {
      assert.equal(answer.status, 413);
      assert.deepEqual((JSON.parse(answer.body) as Failure).errors.file, ['The file is larger than the 0.7 MB limit.']);
    }
    let parts = storedParts(service);
    for (let attempt = 0; attempt < 50 && parts.length > 0; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      parts = storedParts(service);
    }
    assert.deepEqual(fs.readdirSync(path.join(service.dataDir, 'files')), []);
  });
});

function storedParts(service: TestService): string[] {
  return fs.readdirSync(path.join(service.dataDir, 'files')).filter((name) => name.endsWith('.part'));
}

describe('upload refusals', () => {
  // Each change is laid over a body that is otherwise valid, so the refusal can only come from
  // that change. Setting `file` to undefined drops the key, as JSON can't carry the value. The
  // unanswered question is also reported under `file`, not under its own field.
  const cases: [string, Record<string, unknown>, string][] = [
    ['content that is no data address', { file: 'hello' }, 'file'],
    ['broken base64', { file: 'data:image/png;base64,@@@@' }, 'file'],
    ['an empty file', { file: 'data:text/plain;base64,' }, 'file'],
    ['a question without an answer', { security_question: 'Who am I?', passkey: '' }, 'file'],
    ['a wrong type', { file: 42 }, 'file'],
    ['no file at all', { file: undefined }, 'file'],
  ];
  for (const [name, change, field] of cases) {
    it(`answers 422 to ${name}`, async () => {
      const service = await startTestService();
      const uid = await service.signUp('ada@example.test');
      const answer = await service.api('POST', `api/${uid}/file/upload`, {
        file_type: 'plain',
        file: dataUrl('text/plain', Buffer.from('hi')),
        file_name: 'note',
        passkey: '',
        security_question: '',
        ...change,
      });
      assert.equal(answer.status, 422);
      assert.ok(Array.isArray(bodyOf<Failure>(answer).errors[field]), JSON.stringify(answer.body));
    });
  }

  it('takes an upload up to BODY_LIMIT_MB, above the usual 1 MB, and answers a larger one with 413 naming the file size', async () => {
    const service = await startTestService({ bodyLimitMb: 2 });
    const uid = await service.signUp('ada@example.test');
    // Base64 makes a body a third larger than the file: a 2 MB body carries a file of 1.5 MB.
    const taken = await upload(service, uid, 'video/mp4', crypto.randomBytes(1400 * 1024));
    assert.equal(taken.status, 201, JSON.stringify(taken.body));
    // The 1400 KB file above grows to about 1867 KB in base64 and fits the 2048 KB body. This one
    // grows to about 2133 KB and does not, though the file itself is under 2 MB.
    const answer = await upload(service, uid, 'video/mp4', crypto.randomBytes(1600 * 1024));
    assert.equal(answer.status, 413);
    assert.deepEqual(bodyOf<Failure>(answer).errors.file, ['The file is larger than the 1.5 MB limit.']);
  });

  it('states the default limit as the size of a file, as the README does', async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test');
    // One byte over 100 MB is enough, and 100 MB times three quarters gives the 75 MB in the
    // message. The body is nothing but spaces, so the answer must rest on its size and not on its
    // content.
    const response = await fetch(`${service.url}/api/${uid}/file/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await service.token()}`, 'Content-Type': 'application/json' },
      body: Buffer.alloc(100 * 1024 * 1024 + 1, 0x20),
    });
    const message = bodyOf<Failure>(await readAnswer(response)).errors.file?.[0];
    assert.equal(message, 'The file is larger than the 75 MB limit.');
    // Ties the documentation to the behaviour: changing the default limit or the wording means
    // changing the quoted sentence in the README as well.
    assert.ok(fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8').includes(`"${message}"`));
  });

  it('answers a large body to a request of a few fields with 413, whatever the upload limit', async () => {
    const service = await startTestService();
    // 200 KB is far below the default upload limit, so this shows that other routes have a smaller
    // one of their own. The error comes under `message`, as there is no file to blame.
    const answer = await service.api('POST', 'api/login', { email: 'ada@example.test', password: 'x'.repeat(200 * 1024) });
    assert.equal(answer.status, 413);
    assert.deepEqual(bodyOf<Failure>(answer).errors.message, ['The request body is too large.']);
  });

  it('answers malformed JSON with 422 and no stack trace', async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test');
    const response = await fetch(`${service.url}/api/${uid}/file/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await service.token()}`, 'Content-Type': 'application/json' },
      body: '{"file": "data:',
    });
    assert.equal(response.status, 422);
    // A response body can be read only once, so it is taken as text and serves both checks. The
    // second looks for a stack frame, such as `at x.ts:12`.
    const text = await response.text();
    assert.deepEqual(JSON.parse(text), { errors: { message: ['The request body is not valid JSON.'] } });
    assert.equal(/at .*\.(ts|js):\d+/.test(text), false);
  });
});

describe('stored bytes', () => {
  // Sorted because `readdirSync` promises no order, and the lists are compared element by element.
  const storedNames = (service: TestService, folder: string) => fs.readdirSync(path.join(service.dataDir, folder)).sort();

  it('sweeps bytes that no record names at start, and keeps every file and photo that has one', async () => {
    const first = await startTestService();
    const uid = await first.signUp('ada@example.test');
    const bytes = crypto.randomBytes(100);
    const file = await uploaded(first, uid, 'image/png', bytes);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    const profile = await first.api('POST', `api/${uid}/profile`, {
      first_name: 'Ada',
      last_name: 'Lovelace',
      profile: { file: dataUrl('image/jpg', png), file_name: 'me.png' },
    });
    assert.equal(profile.status, 200);
    // Taken before the strays are planted. After the restart the folders must match it exactly, so
    // one sweep too many fails just as one too few does.
    const kept = { files: storedNames(first, 'files'), photos: storedNames(first, 'photos') };

    // What a crash leaves: an upload cut off before its record, a delete cut off after it.
    fs.writeFileSync(path.join(first.dataDir, 'files', 'cut-off-upload.part'), 'half');
    fs.writeFileSync(path.join(first.dataDir, 'files', 'deleted-record'), 'gone');
    fs.writeFileSync(path.join(first.dataDir, 'photos', 'replaced-photo'), 'old');

    const second = await first.restart();
    assert.deepEqual({ files: storedNames(second, 'files'), photos: storedNames(second, 'photos') }, kept);
    // The three are the two strays in `files` and the one in `photos`, so the count covers both
    // folders.
    assert.ok(second.logs.some((line) => line.includes('removed 3 stored files')), second.logs.join('\n'));
    const listed = (await listPage(second, uid, 'image')).data[0];
    assert.equal(listed?.id, file.id);
    assert.deepEqual(Buffer.from(await (await fetch(listed.url)).arrayBuffer()), bytes);
  });

  it('answers 404, not 500, to an upload racing a repeated sign-up of its unconfirmed user, and keeps no bytes of it', async () => {
    // Two sign-ups a round over ten rounds make at most twenty, so limits of 100 keep them out of
    // the way. The code lifetime of 60 seconds is what the clock is moved by in the loop.
    const service = await startTestService({ codeTtlSeconds: 60, codeSendLimit: 100, codeRequestsPerClient: 100 });
    const register = () =>
      service.api('POST', 'api/register', {
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: 'ada@example.test',
        password: 'correct horse battery',
        role: 'User',
      });
    // The repeated sign-up replaces the user while the upload, begun after it, hashes its answer.
    let raced: number | undefined;
    for (let round = 0; round < 10 && raced === undefined; round += 1) {
      const uid = bodyOf<{ data: { id: string } }>(await register()).data.id;
      // The address may start over once its code has expired.
      service.advance(60_000);
      // Both requests set off together and either may win, so a single round proves little. The 2
      // MB file and the passkey give the upload enough work for the sign-up to overtake it.
      const [again, upload] = await Promise.all([
        register(),
        service.api('POST', `api/${uid}/file/upload`, {
          file_type: 'plain',
          file: dataUrl('text/plain', Buffer.alloc(2_000_000, 1)),
          file_name: 'note',
          passkey: 'secret',
          security_question: 'Who?',
        }),
      ]);
      assert.equal(again.status, 201);
      // A 201 means the upload got in before its user was replaced, so another round is tried. Any
      // other status ends the loop, so a 500 is caught by the check for 404.
      if (upload.status !== 201) raced = upload.status;
    }
    assert.equal(raced, 404, 'the upload should meet its user gone at least once in ten rounds');
    // This also covers earlier rounds in which the upload won: its bytes must have gone along with
    // the replaced user.
    assert.deepEqual(storedNames(service, 'files'), []);
  });
});

describe('uploads in flight', () => {
  /**
   * An upload whose body is sent up to `sent` bytes, the rest held back until `finish`. `started`
   * settles once the service has taken its headers in: it answers "100 Continue" right then.
   */
  function heldUpload(service: TestService, token: string, uid: string, bytes: Buffer, sent: number) {
    const body = { file_type: 'mp4', file: dataUrl('video/mp4', bytes), file_name: 'held', passkey: '', security_question: '' };
    return heldPost(service, token, `api/${uid}/file/upload`, body, sent);
  }

  function heldPost(service: TestService, token: string, route: string, json: unknown, sent: number) {
    const body = Buffer.from(JSON.stringify(json));
    let request: http.ClientRequest | undefined;
    let started: () => void = () => undefined;
    const headersTaken = new Promise<void>((resolve) => (started = resolve));
    const answer = new Promise<RawAnswer>((resolve, reject) => {
      request = openRequest(
        `${service.url}/${route}`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Length': body.length,
            Expect: '100-continue',
          },
        },
        collectAnswer(resolve),
      );
      request.on('error', reject);
      request.on('continue', () => {
        started();
        if (sent > 0) request?.write(body.subarray(0, sent));
      });
      request.flushHeaders();
    });
    return {
      started: headersTaken,
      answer,
      finish: () => request?.end(body.subarray(sent)),
      abandon: () => request?.destroy(),
    };
  }

  it('refuses uploads beyond UPLOADS_IN_FLIGHT with 503 before reading their bodies, and loses none it took', { timeout: 20_000 }, async () => {
    const service = await startTestService({ uploadsInFlight: 2, uploadsPerClient: 10 });
    const uid = await service.signUp('ada@example.test');
    const token = await service.token();
    const bytes = crypto.randomBytes(64 * 1024);
    // A profile change with a photo takes a slot as an upload does, and may be as large.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(200 * 1024)]);
    const profile = { first_name: 'Ada', last_name: 'King', profile: { file: dataUrl('image/jpg', photo), file_name: 'me.jpg' } };
    const held = [heldUpload(service, token, uid, bytes, 1000), heldPost(service, token, `api/${uid}/profile`, profile, 1000)];
    await Promise.all(held.map((post) => post.started));

    const refused = await upload(service, uid, 'image/png', Buffer.from('small'));
    assert.equal(refused.status, 503);
    // The soonest a slot can free: a held body that sends nothing more is dropped when its 10 s of grace end.
    const retryAfter = Number(refused.headers.get('retry-after'));
    assert.ok(retryAfter >= 2 && retryAfter <= 11, `Retry-After ${retryAfter}`);
    assert.match(String(bodyOf<Failure>(refused).errors.file?.[0]), /busy with other uploads/);

    // Refused on its headers alone: no byte of this body is ever sent.
    const unsent = heldUpload(service, token, uid, bytes, 0);
    assert.equal((await unsent.answer).status, 503);
    unsent.abandon();

    const refusedProfile = heldPost(service, token, `api/${uid}/profile`, profile, 0);
    const refusedAnswer = await refusedProfile.answer;
    assert.equal(refusedAnswer.status, 503);
    assert.match(String((JSON.parse(refusedAnswer.body) as Failure).errors.profile?.[0]), /busy with other uploads/);
    refusedProfile.abandon();

    for (const post of held) post.finish();
    const answers = await Promise.all(held.map((post) => post.answer));
    assert.deepEqual(answers.map((answer) => answer.status), [201, 200]);
    const [stored] = answers;
    assert.ok(stored);
    const taken = [(JSON.parse(stored.body) as { data: FileRecord }).data.id];

    // The slots are free again, and every upload that was taken is listed.
    taken.push((await uploaded(service, uid, 'image/png', Buffer.from('after'))).id);
    const listed = [...(await listPage(service, uid, 'video')).data, ...(await listPage(service, uid, 'image')).data];
    assert.deepEqual(listed.map((file) => file.id).sort(), [...taken].sort());
  });

  it('keeps nothing of an upload cut off part of the way: no row, no file, no .part', { timeout: 20_000 }, async () => {
    const service = await startTestService({ uploadsInFlight: 1 });
    const uid = await service.signUp('ada@example.test');
    const bytes = crypto.randomBytes(512 * 1024);
    // A third of the body, then the sender calls it off.
    const cut = heldUpload(service, await service.token(), uid, bytes, Math.floor((bytes.length * 4) / 3 / 3));
    cut.answer.catch(() => undefined);
    await cut.started;
    // Once the service has begun to write its bytes.
    for (let attempt = 0; attempt < 200 && storedParts(service).length === 0; attempt += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(storedParts(service).length, 1);
    cut.abandon();
    // The one slot is free once the service has let go of the cut-off upload.
    let status = 503;
    for (let attempt = 0; attempt < 100 && status === 503; attempt += 1) {
      status = (await upload(service, uid, 'image/png', Buffer.from('after'), 'after')).status;
    }
    assert.equal(status, 201);

    const stored = fs.readdirSync(path.join(service.dataDir, 'files'));
    assert.equal(stored.length, 1, stored.join(', '));
    assert.ok(!stored.some((name) => name.endsWith('.part')), stored.join(', '));
    const recent = bodyOf<{ data: FileRecord[] }>(await service.api('GET', `api/${uid}/file/recent`)).data;
    assert.deepEqual(recent.map((file) => file.name), ['after']);
    assert.deepEqual(Buffer.from(await (await fetch(recent[0]?.url ?? '')).arrayBuffer()), Buffer.from('after'));
  });

  it('frees the slot of an upload whose sender went away', { timeout: 20_000 }, async () => {
    const service = await startTestService({ uploadsInFlight: 1 });
    const uid = await service.signUp('ada@example.test');
    const gone = heldUpload(service, await service.token(), uid, crypto.randomBytes(64 * 1024), 1000);
    gone.answer.catch(() => undefined);
    await gone.started;
    let status = (await upload(service, uid, 'image/png', Buffer.from('small'))).status;
    // Proves that the unfinished upload really holds the only slot. Without this, the 201 at the
    // end could come from a service that never counted it.
    assert.equal(status, 503);
    gone.abandon();
    // The service learns of the closed connection a moment later.
    for (let attempt = 0; attempt < 100 && status !== 201; attempt += 1) {
      status = (await upload(service, uid, 'image/png', Buffer.from('small'))).status;
    }
    assert.equal(status, 201);
  });
});
