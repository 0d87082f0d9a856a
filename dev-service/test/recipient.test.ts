import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { FileRecord } from '../src/records';
import type { ServiceOptions } from '../src/server';
import { bodyOf, dataUrl, startTestService, type TestService } from './helpers';

type Setup = { service: TestService; uid: string; file: FileRecord; bytes: Buffer; page: string };

async function setUp(options: ServiceOptions = {}, question = 'What is my cat called?', passkey = 'whiskers'): Promise<Setup> {
  const service = await startTestService(options);
  const uid = await service.signUp('ada@example.test');
  const bytes = crypto.randomBytes(2048);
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

function answerForm(page: string, answer: string): Promise<Response> {
  return fetch(page, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ answer }).toString(),
  });
}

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
    assert.ok(html.includes('What is my cat called?'));
    assert.ok(html.includes('Happy &lt;b&gt;birthday&lt;/b&gt;'));
    assert.ok(html.includes('Ada Lovelace'));
    assert.equal(html.includes('whiskers'), false);
    assert.deepEqual([(await record(setup)).total_views, (await record(setup)).remaining_views], [1, 9]);

    const wrong = await answerForm(setup.page, 'Tiddles');
    assert.equal(wrong.status, 422);
    assert.match(await wrong.text(), /4 tries left/);

    // The answer counts in any case, as the sender's was lower-cased.
    const right = await fetch(setup.page, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ answer: 'WhisKers' }),
    });
    assert.equal(right.status, 200);
    assert.equal(right.headers.get('content-type'), 'video/mp4');
    assert.match(right.headers.get('content-disposition') ?? '', /^inline; filename=/);
    assert.deepEqual(Buffer.from(await right.arrayBuffer()), setup.bytes);
    const counted = await record(setup);
    assert.deepEqual(
      [counted.total_views, counted.remaining_views, counted.total_downloads, counted.remaining_downloads],
      [1, 9, 1, 9],
    );

    // A player seeking through the served address does not count again.
    const part = await fetch(right.url, { headers: { Range: 'bytes=0-9' } });
    assert.equal(part.status, 206);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), setup.bytes.subarray(0, 10));
    assert.equal((await record(setup)).total_downloads, 1);
  });

  it('escapes the question and hands a file without a question out at the click', async () => {
    const guarded = await setUp({}, '<script>alert(1)</script>?', 'x');
    const page = await (await fetch(guarded.page)).text();
    assert.equal(page.includes('<script>'), false);
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;?'));

    const open = await setUp({}, '', '');
    const openPage = await (await fetch(open.page)).text();
    assert.equal(openPage.includes('name="answer"'), false);
    const served = await fetch(open.page, { method: 'POST' });
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), open.bytes);
  });

  it('refuses once the views or the downloads are used up', async () => {
    const views = await setUp({ viewLimit: 1 });
    assert.equal((await fetch(views.page)).status, 200);
    assert.equal((await fetch(views.page)).status, 410);

    const downloads = await setUp({ downloadLimit: 1 });
    assert.equal((await answerForm(downloads.page, 'whiskers')).status, 200);
    assert.equal((await answerForm(downloads.page, 'whiskers')).status, 410);
    assert.equal((await fetch(downloads.page)).status, 410);
    assert.equal((await record(downloads)).remaining_downloads, 0);
  });

  it('locks the file for 15 minutes after 5 wrong answers, even against the right one', async () => {
    const setup = await setUp();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await answerForm(setup.page, `guess ${i}`)).status);
    assert.deepEqual(statuses, [422, 422, 422, 422, 429]);
    assert.equal((await answerForm(setup.page, 'whiskers')).status, 429);
    assert.equal((await fetch(setup.page)).status, 429);
    setup.service.advance(14 * 60 * 1000);
    assert.equal((await answerForm(setup.page, 'whiskers')).status, 429);
    setup.service.advance(60 * 1000);
    assert.equal((await answerForm(setup.page, 'whiskers')).status, 200);
    assert.equal((await record(setup)).total_downloads, 1);
  });

  it('answers an unknown or deleted file with a 404 page', async () => {
    const setup = await setUp();
    assert.equal((await setup.service.api('POST', `api/${setup.uid}/file/delete/${setup.file.id}`)).status, 200);
    const gone = await fetch(setup.page);
    assert.equal(gone.status, 404);
    assert.match(await gone.text(), /not available/);
  });
});
