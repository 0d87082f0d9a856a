/*
 * Follows a shared file through the recipient page over HTTP. Opening the page counts a view and
 * yields a form with hidden fields; a right answer sent with them uses that visit up, counts a
 * download and redirects to an address good for that one download. `setUp` makes a fresh service
 * with one uploaded file, `formOf` and `open` pick up the fields that `answerForm` sends back, and
 * `record` reads the counters as the uploader sees them. Views, tries, locks and visits live in
 * the service, so the order of requests within a test decides what each assertion may expect.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { describe, it } from 'node:test';
import type { FileRecord } from '../src/records';
import { setTimeout as pause } from 'node:timers/promises';
import type { ServiceOptions } from '../src/server';
import { bodyOf, connect, dataUrl, endsWithTest, startTestService, type TestService } from './helpers';

/**
 * `bytes` is what was uploaded, kept to compare with what comes back, and `page` is the address a
 * recipient opens.
 */
type Setup = { service: TestService; uid: string; file: FileRecord; bytes: Buffer; page: string };

/**
 * An empty question and passkey make a file that is handed out without an answer. The file name
 * holds markup so that the page's escaping can be checked.
 */
async function setUp(options: ServiceOptions = {}, question = 'What is my cat called?', passkey = 'whiskers', size = 2048): Promise<Setup> {
  const service = await startTestService(options);
  const uid = await service.signUp('ada@example.test');
  // Random content makes a piece served from the wrong offset show up in a comparison.
  const bytes = crypto.randomBytes(size);
  const answer = await service.api('POST', `api/${uid}/file/upload`, {
    file_type: 'mp4',
    file: dataUrl('video/mp4', bytes),
    file_name: 'Happy <b>birthday</b>',
    passkey,
    security_question: question,
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  const file = bodyOf<{ data: FileRecord }>(answer).data;
  return { service, uid, file, bytes, page: `${service.url}/file/${file.id}/download` };
}

/** The hidden fields of the page's form, which a browser sends back with the answer. */
function formOf(html: string): Record<string, string> {
  // The first element of each match, the whole tag, is skipped. Values are taken as they stand in
  // the HTML, with no entities decoded, and a page without hidden fields gives an empty object.
  return Object.fromEntries(
    [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(([, name = '', value = '']) => [name, value]),
  );
}

/** Opens the page as a browser would: one view, and the form to send back with the answer. */
async function open(setup: Setup): Promise<{ status: number; html: string; form: Record<string, string> }> {
  const response = await fetch(setup.page);
  const html = await response.text();
  return { status: response.status, html, form: formOf(html) };
}

/**
 * Without `form` the answer goes out with no visit, as if the page had never been opened.
 * Redirects are followed, so here a right answer ends in the file itself with status 200, not in a
 * 303.
 */
function answerForm(page: string, answer: string, form: Record<string, string> = {}): Promise<Response> {
  return fetch(page, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...form, answer }).toString(),
  });
}

/**
 * Goes through the uploader's list and not the recipient page, so looking at the counters adds no
 * view.
 */
async function record(setup: Setup): Promise<FileRecord> {
  const list = bodyOf<{ data: FileRecord[] }>(await setup.service.api('GET', `api/${setup.uid}/file/recent`));
  const found = list.data.find((entry) => entry.id === setup.file.id);
  assert.ok(found);
  return found;
}

describe('recipient page', () => {
  it('shows the question, refuses a wrong answer, serves the file for the right one and counts both', async () => {
    const setup = await setUp();
    const shown = await fetch(setup.page);
    assert.equal(shown.status, 200);
    assert.match(shown.headers.get('content-type') ?? '', /^text\/html/);
    const html = await shown.text();
    const form = formOf(html);
    assert.ok(html.includes('What is my cat called?'));
    assert.ok(html.includes('Happy &lt;b&gt;birthday&lt;/b&gt;'));
    assert.ok(html.includes('Ada Lovelace'));
    assert.equal(html.includes('whiskers'), false);
    // One view of the default ten is used, and none has been added by reading the record.
    assert.deepEqual([(await record(setup)).total_views, (await record(setup)).remaining_views], [1, 9]);

    const wrong = await answerForm(setup.page, 'Tiddles', form);
    assert.equal(wrong.status, 422);
    const again = await wrong.text();
    // Five tries are allowed by default, and this was the first wrong one.
    assert.match(again, /4 tries left/);

    // The answer counts in any case, as the sender's was lower-cased.
    const right = await fetch(setup.page, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...formOf(again), answer: 'WhisKers' }),
    });
    // The page takes JSON as well as form fields, and the visit from the refusal page is as good
    // as the first.
    assert.equal(right.status, 303);
    const handedOut = new URL(right.headers.get('location') ?? '', setup.page).toString();
    const counted = await record(setup);
    // Both answers belonged to the visit already counted, so the views stay at 1. The download is
    // counted when the address is handed out, before a byte of the file is fetched.
    assert.deepEqual(
      [counted.total_views, counted.remaining_views, counted.total_downloads, counted.remaining_downloads],
      [1, 9, 1, 9],
    );

    // A player seeking through the address it was handed does not count again.
    const part = await fetch(handedOut, { headers: { Range: 'bytes=0-9' } });
    assert.equal(part.status, 206);
    // Both ends of a Range are inclusive, so 0-9 is ten bytes, the same as `subarray(0, 10)`.
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), setup.bytes.subarray(0, 10));
    const served = await fetch(handedOut);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'video/mp4');
    assert.match(served.headers.get('content-disposition') ?? '', /^inline; filename=/);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), setup.bytes);
    assert.equal((await record(setup)).total_downloads, 1);
  });

  it('escapes the question and hands a file without a question out at the click', async () => {
    const guarded = await setUp({}, '<script>alert(1)</script>?', 'x');
    const page = await (await fetch(guarded.page)).text();
    // This holds only as long as the page has no plain script tag of its own either.
    assert.equal(page.includes('<script>'), false);
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;?'));

    // This constant hides the helper `open` throughout the test, so the pages are fetched directly
    // here.
    const open = await setUp({}, '', '');
    const openPage = await (await fetch(open.page)).text();
    assert.equal(openPage.includes('name="answer"'), false);
    const served = await fetch(open.page, { method: 'POST' });
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), open.bytes);
  });

  it('refuses once the views or the downloads are used up', async () => {
    const views = await setUp({ fileViewLimit: 1 });
    const seen = await open(views);
    assert.equal(seen.status, 200);
    assert.equal((await fetch(views.page)).status, 410);
    // An answer sent straight to the page needs a view of its own, and none is left.
    assert.equal((await answerForm(views.page, 'whiskers')).status, 410);
    // The one who saw the page may still answer it.
    assert.equal((await answerForm(views.page, 'whiskers', seen.form)).status, 200);
    // The refused requests left both counters alone.
    assert.deepEqual([(await record(views)).total_views, (await record(views)).total_downloads], [1, 1]);

    const downloads = await setUp({ fileDownloadLimit: 1 });
    assert.equal((await answerForm(downloads.page, 'whiskers', (await open(downloads)).form)).status, 200);
    // `open` does not check the status: with the only download gone it gets a refusal page, and
    // the answer goes on from whatever fields that page has.
    assert.equal((await answerForm(downloads.page, 'whiskers', (await open(downloads)).form)).status, 410);
    assert.equal((await fetch(downloads.page)).status, 410);
    assert.equal((await record(downloads)).remaining_downloads, 0);
  });

  it('counts a view for an answer sent without opening the page, and one view for all tries after opening it', async () => {
    const setup = await setUp();
    // Even a wrong answer costs a view when no visit comes with it.
    assert.equal((await answerForm(setup.page, 'Tiddles')).status, 422);
    assert.equal((await record(setup)).total_views, 1);
    const { form } = await open(setup);
    const wrong = await answerForm(setup.page, 'Tom', form);
    assert.equal(wrong.status, 422);
    assert.equal((await answerForm(setup.page, 'whiskers', formOf(await wrong.text()))).status, 200);
    // The answer without a visit made one view and opening the page the second; the two tries on
    // that visit added none.
    assert.deepEqual([(await record(setup)).total_views, (await record(setup)).total_downloads], [2, 1]);
    // A download uses its view up: the next one needs the page opened again.
    assert.equal((await answerForm(setup.page, 'whiskers', form)).status, 200);
    // The used-up form is still answered, but like one without a visit: 2 + 1 = 3 views.
    assert.equal((await record(setup)).total_views, 3);
  });

  it('counts a view for every answer but one that arrive together with one visit, so no more files go out than views', async () => {
    // Limits of 50 keep the ten answers clear of every limit, so that all of them can succeed and
    // the counts show how the one visit was shared.
    const setup = await setUp({ fileViewLimit: 50, fileDownloadLimit: 50, answerAttempts: 50 });
    const { form } = await open(setup);
    const body = new URLSearchParams({ ...form, answer: 'whiskers' }).toString();
    // Every connection is open before any answer goes out, so that all of them arrive together.
    const connections = await Promise.all(Array.from({ length: 10 }, (_, i) => connect(setup.service, `127.0.2.${i + 1}`)));
    // Written out by hand so that each request can go out in a single write on a connection
    // already open. `body.length` counts characters, which equals the bytes only because
    // URLSearchParams produces plain ASCII.
    const post =
      `POST /file/${setup.file.id}/download HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
    for (const connection of connections) connection.socket.write(post);
    await Promise.all(connections.map((connection) => connection.closed));
    // A connection that got no status line gives undefined here and fails the comparison.
    const statuses = connections.map((connection) => /^HTTP\/1\.1 (\d+)/.exec(connection.received())?.[1]);
    assert.deepEqual(statuses, Array.from({ length: 10 }, () => '303'));
    const counted = await record(setup);
    // Opening the page counted one view, which one answer used; the other nine each counted their
    // own. That makes 1 + 9 = 10 views for 10 downloads.
    assert.deepEqual([counted.total_views, counted.total_downloads], [10, 10]);
  });

  it('takes a visit only for the file it was shown for', async () => {
    const first = await setUp();
    const uid = first.uid;
    // Same uploader, question and passkey as the first file, so the answer is right for both and
    // only the visit tells them apart.
    const other = bodyOf<{ data: FileRecord }>(
      await first.service.api('POST', `api/${uid}/file/upload`, {
        file_type: 'plain',
        file: dataUrl('text/plain', Buffer.from('another file')),
        file_name: 'other',
        passkey: 'whiskers',
        security_question: 'What is my cat called?',
      }),
    ).data;
    const { form } = await open(first);
    const answer = await answerForm(`${first.service.url}/file/${other.id}/download`, 'whiskers', form);
    assert.equal(answer.status, 200);
    const list = bodyOf<{ data: FileRecord[] }>(await first.service.api('GET', `api/${uid}/file/recent`)).data;
    const views = Object.fromEntries(list.map((file) => [file.id, file.total_views]));
    // The first file's one view comes from opening its page. The other's comes from the answer,
    // because a visit from elsewhere does not count there.
    assert.deepEqual([views[first.file.id], views[other.id]], [1, 1]);
    // The visit is still good on its own page.
    assert.equal((await answerForm(first.page, 'whiskers', form)).status, 200);
    assert.equal((await record(first)).total_views, 1);
  });

  it('answers right answers that arrive together with "busy" or the file, never with the lock-out', async () => {
    // Thirty connections at once from one address: more than a client may hold open by default.
    const setup = await setUp({ fileDownloadLimit: 50, fileViewLimit: 50, maxConnectionsPerClient: 64 });
    const { form } = await open(setup);
    const answers = await Promise.all(Array.from({ length: 30 }, () => answerForm(setup.page, 'whiskers', form)));
    const statuses = answers.map((answer) => answer.status);
    assert.deepEqual([...new Set(statuses)].filter((status) => status !== 200 && status !== 503), [], String(statuses));
    const served = statuses.filter((status) => status === 200).length;
    // How many answers get through depends on timing, so the test asks for at least one and
    // compares the counter with the number actually served.
    assert.ok(served >= 1, String(statuses));
    const busy = answers.find((answer) => answer.status === 503);
    if (busy) {
      assert.equal(busy.headers.get('retry-after'), '2');
      assert.match(await busy.text(), /Try again in a moment/);
    }
    assert.equal((await record(setup)).total_downloads, served);
    // Even if every answer but one took a view of its own, 30 of the 50 are gone at most, so the
    // page must still open; a lock would show as 429.
    assert.equal((await fetch(setup.page)).status, 200);
  });

  it('lets no more wrong answers through than the limit when they arrive together', async () => {
    const setup = await setUp({ maxConnectionsPerClient: 64 });
    const { form } = await open(setup);
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => answerForm(setup.page, `guess ${i}`, form)));
    const statuses = answers.map((answer) => answer.status);
    // The fifth wrong answer sets off the lock and is itself answered with 429, so at most four
    // can get a 422, however the thirty overlap.
    assert.ok(statuses.filter((status) => status === 422).length <= 4, String(statuses));
    assert.ok(statuses.includes(429), String(statuses));
    assert.equal((await answerForm(setup.page, 'whiskers', form)).status, 429);
  });

  it('locks the file for 15 minutes after 5 wrong answers, even against the right one', async () => {
    const setup = await setUp();
    const { form } = await open(setup);
    const statuses: number[] = [];
    // Sent one after the other, so the order of the statuses is certain. One form serves for all
    // five, as a wrong answer does not use the visit up.
    for (let i = 0; i < 5; i += 1) statuses.push((await answerForm(setup.page, `guess ${i}`, form)).status);
    assert.deepEqual(statuses, [422, 422, 422, 422, 429]);
    assert.equal((await answerForm(setup.page, 'whiskers', form)).status, 429);
    assert.equal((await fetch(setup.page)).status, 429);
    // Moves the service's clock instead of waiting. After 14 minutes the lock still holds; one
    // more makes exactly 15 and ends it, which also shows that the tries refused in between did
    // not prolong it.
    setup.service.advance(14 * 60 * 1000);
    assert.equal((await answerForm(setup.page, 'whiskers', form)).status, 429);
    setup.service.advance(60 * 1000);
    assert.equal((await answerForm(setup.page, 'whiskers', (await open(setup)).form)).status, 200);
    // The right answers sent during the lock were refused without counting as downloads.
    assert.equal((await record(setup)).total_downloads, 1);
  });

  it('serves one download through the address it hands out: ranges may resume it, then it is used up', async () => {
    const setup = await setUp({}, '', '');
    const handed = await fetch(setup.page, { method: 'POST', redirect: 'manual' });
    assert.equal(handed.status, 303);
    const address = new URL(handed.headers.get('location') ?? '', setup.page).toString();
    // A download that broke off after its first kilobyte resumes where it stopped.
    const start = await fetch(address, { headers: { Range: 'bytes=0-1023' } });
    assert.equal(start.status, 206);
    // An open-ended range runs to the last byte. With 0-1023 before it, the two cover all 2048
    // bytes without gap or overlap, and that uses the address up.
    const rest = await fetch(address, { headers: { Range: 'bytes=1024-' } });
    assert.equal(rest.status, 206);
    const got = Buffer.concat([Buffer.from(await start.arrayBuffer()), Buffer.from(await rest.arrayBuffer())]);
    assert.deepEqual(got, setup.bytes);
    // Every byte has gone out: fetching it again, whole or in part, from here or elsewhere, is refused.
    const again = await fetch(address);
    assert.equal(again.status, 404);
    assert.match(await again.text(), /This download has expired/);
    assert.equal((await fetch(address, { headers: { Range: 'bytes=0-9' } })).status, 404);
    assert.equal((await record(setup)).total_downloads, 1);
  });

  it('sends one download at a time through its address: a newer request cuts the one before it off', async () => {
    // Larger than what the connection buffers, so that the first answer cannot have gone out whole.
    const setup = await setUp({}, '', '', 24 * 1024 * 1024);
    const handed = await fetch(setup.page, { method: 'POST', redirect: 'manual' });
    // Goes unchanged into the request line written by hand below, so the location has to be a path
    // and not a full address.
    const path = handed.headers.get('location') ?? '';
    // The first request is left unread, so that it is still going out when the second comes.
    const first = endsWithTest(net.connect({ port: setup.service.settings.port, host: '127.0.0.1' }));
    await new Promise((resolve) => first.once('connect', resolve));
    // A paused socket is not read, so the buffers between both ends fill up and the service cannot
    // finish sending.
    first.pause();
    first.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    // Gives the service time to start on the first request. Were the second to arrive before it,
    // the first would be the newer one and do the cutting off.
    await pause(100);
    const second = await fetch(new URL(path, setup.page));
    assert.deepEqual(Buffer.from(await second.arrayBuffer()), setup.bytes);
    let received = 0;
    // The count includes the response head, so a total below the file's size proves that the file
    // did not arrive whole.
    first.on('data', (chunk: Buffer) => (received += chunk.length));
    // A cut connection may be reported as an error, which would be thrown if nobody listened; the
    // close event follows either way.
    first.on('error', () => undefined);
    first.resume();
    await new Promise((resolve) => first.once('close', resolve));
    assert.ok(received < setup.bytes.length, `the first request got ${received} bytes of ${setup.bytes.length}`);
  });

  // Each row holds the test's name, the uploaded file name, its type and the name expected on
  // saving. In the path example every separator becomes "_" and the leading dots go, leaving
  // "_.._etc_passwd", to which ".txt" is added. From ".." nothing is left, so "file" takes its
  // place.
  const names: [string, string, string, string][] = [
    ['keeps an extension the name already has', 'hello.txt', 'text/plain', 'hello.txt'],
    ['adds the extension when it is missing', 'hello', 'text/plain', 'hello.txt'],
    ['compares the extension in any case', 'Report.PDF', 'application/pdf', 'Report.PDF'],
    ['takes jpeg for jpg', 'beach.jpeg', 'image/jpeg', 'beach.jpeg'],
    ['adds the extension after another one', 'notes.txt', 'application/pdf', 'notes.txt.pdf'],
    ['drops path separators and leading dots', '../../etc\\passwd', 'text/plain', '_.._etc_passwd.txt'],
    ['drops control and direction characters', 'in\u0000voice\u202Efdp.exe\u2066', 'application/pdf', 'invoicefdp.exe.pdf'],
    ['falls back to a plain name when nothing is left', '..', 'text/plain', 'file.txt'],
  ];
  for (const [name, fileName, mimeType, saved] of names) {
    it(`names the download: ${name}`, async () => {
      const service = await startTestService();
      const uid = await service.signUp('ada@example.test');
      const answer = await service.api('POST', `api/${uid}/file/upload`, {
        file_type: mimeType.split('/')[1],
        file: dataUrl(mimeType, Buffer.from('content')),
        file_name: fileName,
        passkey: '',
        security_question: '',
      });
      const file = bodyOf<{ data: FileRecord }>(answer).data;
      // The file has no question, so a POST without a body is enough. The redirect is followed,
      // and the headers read below are those of the file.
      const served = await fetch(`${service.url}/file/${file.id}/download`, { method: 'POST' });
      assert.equal(served.status, 200);
      const disposition = served.headers.get('content-disposition') ?? '';
      // Reads the extended `filename*` parameter, which carries the name as percent-encoded UTF-8.
      // If it is missing, the empty string fails the comparison.
      const encoded = /filename\*=UTF-8''(.*)$/.exec(disposition)?.[1] ?? '';
      assert.equal(decodeURIComponent(encoded), saved, disposition);
    });
  }

  it('answers an unknown or deleted file with a 404 page', async () => {
    const setup = await setUp();
    // Deletion goes through the uploader's API; the recipient's address stays the same and must
    // now lead to the 404 page.
    assert.equal((await setup.service.api('POST', `api/${setup.uid}/file/delete/${setup.file.id}`)).status, 200);
    const gone = await fetch(setup.page);
    assert.equal(gone.status, 404);
    assert.match(await gone.text(), /not available/);
  });
});
