/*
 * Puts the development service under awkward input over real HTTP: oddly typed answers, text that
 * is not UTF-8, files a browser could run, and addresses that cannot be decoded. Each test starts
 * a service of its own; those that need a file sign up a user, upload through `uploaded` and
 * mostly go on through the recipient page with `answerOnPage`. That helper does not follow
 * redirects, so a test sees an accepted answer as a 303 and takes the file's address from its
 * location header.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FileRecord } from '../src/records';
import { bodyOf, dataUrl, type Failure, readAnswer, startTestService, type TestService } from './helpers';

/**
 * `fields` is spread last and so replaces the defaults. Without a passkey and question in it, the
 * file can be had with an empty answer.
 */
async function uploaded(service: TestService, uid: string, fields: Record<string, string>): Promise<FileRecord> {
  const answer = await service.api('POST', `api/${uid}/file/upload`, {
    file_type: 'plain',
    file: dataUrl('text/plain', Buffer.from('hello')),
    file_name: 'note',
    passkey: '',
    security_question: '',
    ...fields,
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return bodyOf<{ data: FileRecord }>(answer).data;
}

/** Opens the recipient page and sends one answer from its form, as a browser does. */
async function answerOnPage(page: string, answer: string): Promise<Response> {
  const html = await (await fetch(page)).text();
  // The visit ties the answer to the page just opened. A page without that field gives '', and the
  // answer is then sent with an empty visit.
  const visit = /name="visit" value="([^"]*)"/.exec(html)?.[1] ?? '';
  // With `redirect: 'manual'` the 303 itself comes back; followed, it would show up as the status
  // of the file behind it.
  return fetch(page, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ visit, answer }).toString(),
  });
}

describe('answers on the recipient page', () => {
  it('are compared as people type them: any case, blanks around and between words, composed or not', async () => {
    // Each file gets eight tries, each opening the page once: six end in a download and two in a
    // wrong answer. Limits of 20 leave room for all of them.
    const service = await startTestService({ answerAttempts: 20, fileViewLimit: 20, fileDownloadLimit: 20 });
    const uid = await service.signUp('ada@example.test');
    // The app sends the answer lower-cased but otherwise as typed.
    const typedOddly = await uploaded(service, uid, { passkey: ' café\u00a0 noir ', security_question: 'Our café?' });
    const typedPlainly = await uploaded(service, uid, { passkey: 'café noir', security_question: 'Our café?' });
    // The first six differ from "café noir" only in case, in the kind or number of blanks, or in
    // writing é as e plus U+0301. The last two change a letter or lose the gap between the words,
    // so they must stay wrong.
    const tries: [string, number][] = [
      ['Café Noir', 303],
      ['Café Noir ', 303],
      ['Café  Noir', 303],
      ['Café\u00a0Noir', 303],
      ['Cafe\u0301 Noir', 303],
      ['\tCAFÉ\nNOIR', 303],
      ['Cafe Noir', 422],
      ['CaféNoir', 422],
    ];
    for (const file of [typedOddly, typedPlainly]) {
      for (const [answer, status] of tries) {
        const response = await answerOnPage(`${service.url}/file/${file.id}/download`, answer);
        assert.equal(response.status, status, `${JSON.stringify(answer)} for ${file.id === typedOddly.id ? 'the odd' : 'the plain'} passkey`);
      }
    }
  });
});

describe('text files', () => {
  // The byte 0xfc cannot occur in valid UTF-8, so the second buffer must not be labelled with that
  // character set.
  const cases: [string, Buffer, string][] = [
    ['valid UTF-8 is served with its character set', Buffer.from('Ümlauts und Grüße 🎉\n', 'utf8'), 'text/plain; charset=utf-8'],
    ['other text is served without one', Buffer.from([0x55, 0x6d, 0x6c, 0xfc, 0x74, 0x0a]), 'text/plain'],
  ];
  for (const [name, bytes, contentType] of cases) {
    it(name, async () => {
      const service = await startTestService();
      const uid = await service.signUp('ada@example.test');
      const file = await uploaded(service, uid, { file: dataUrl('text/plain', bytes) });
      // The record holds the bare type in both cases; the character set appears only in the header
      // of the served file.
      assert.equal(file.type, 'text/plain');
      const served = await fetch(file.url);
      assert.equal(served.headers.get('content-type'), contentType);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);

      // The recipient gets it the same way.
      const redirect = await answerOnPage(`${service.url}/file/${file.id}/download`, '');
      assert.equal(redirect.status, 303);
      // The location is resolved against the service's address, so a relative one works as well as
      // an absolute one.
      const handedOut = await fetch(new URL(redirect.headers.get('location') ?? '', service.url));
      assert.equal(handedOut.headers.get('content-type'), contentType);
    });
  }
});

describe('framing', () => {
  it('lets no site frame the recipient page, while the help pages stay open to the app\'s web view', async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test');
    const file = await uploaded(service, uid, { passkey: 'blue', security_question: 'Colour?' });
    // The unknown id brings up an error page, which has to carry the same headers as a real one.
    for (const address of [`${service.url}/file/${file.id}/download`, `${service.url}/file/unknown/download`]) {
      const page = await fetch(address);
      // The pattern accepts the directive only as a whole, between separators or at either end, so
      // 'none' followed by a further source would fail.
      assert.match(page.headers.get('content-security-policy') ?? '', /(^|; )frame-ancestors 'none'(;|$)/);
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
    }
    const help = await fetch(`${service.url}/privacy`);
    assert.equal(help.status, 200);
    // A missing policy is read as '' and passes too: what matters is that nothing in it restricts
    // framing.
    assert.doesNotMatch(help.headers.get('content-security-policy') ?? '', /frame-ancestors/);
  });
});

describe('files that could run as pages', () => {
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/dev/mailbox")</script></svg>');
  // The last column says whether a sandbox is expected; it chooses both the wording of the test's
  // name and the outcome checked.
  const cases: [string, string, Buffer, boolean][] = [
    ['an SVG drawing, which may hold scripts', 'image/svg+xml', svg, true],
    ['an HTML page', 'text/html', Buffer.from('<script>alert(1)</script>'), true],
    ['a PNG picture', 'image/png', Buffer.from('picture'), false],
    ['plain text', 'text/plain', Buffer.from('hello'), false],
  ];
  for (const [name, mimeType, bytes, sandboxed] of cases) {
    it(`serve ${name} ${sandboxed ? 'under a sandbox, by its address and from the recipient page' : 'as it is'}`, async () => {
      const service = await startTestService();
      const uid = await service.signUp('ada@example.test');
      const file = await uploaded(service, uid, { file: dataUrl(mimeType, bytes) });
      const redirect = await answerOnPage(`${service.url}/file/${file.id}/download`, '');
      // A file can be reached in two ways, by the address in its record and by the one handed out
      // after the answer, and the headers must agree on both.
      for (const address of [file.url, new URL(redirect.headers.get('location') ?? '', service.url).toString()]) {
        const served = await fetch(address);
        assert.equal(served.status, 200, address);
        const policy = served.headers.get('content-security-policy') ?? '';
        // Only a bare `sandbox` matches. For the first two cases `sandbox allow-scripts` would
        // fail, since it gives scripts back to the file.
        assert.equal(/(^|; )sandbox(;|$)/.test(policy), sandboxed, `${address}: ${policy}`);
        assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      }
    });
  }
});

describe('broken input', () => {
  it('refuses an address holding U+FFFD, left where a client sent bytes that were no UTF-8', async () => {
    const service = await startTestService();
    const answer = await service.api('POST', 'api/register', {
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: 'ad\ufffda@example.test',
      password: 'correct horse battery',
      role: 'User',
    });
    assert.equal(answer.status, 422);
    // Comparing the whole object also shows that no field but the email was refused.
    assert.deepEqual(bodyOf<Failure>(answer).errors, { email: ['The email must be a valid email address.'] });
  });

  // The escapes are broken in three ways: no hex digits, cut short after one digit, and a lone
  // percent sign. URL parsing leaves them as they are, so they reach the service unchanged.
  for (const path of ['file/%zz/download', 'api/%E0%A4%A/user', 'files/%/x.txt']) {
    it(`answers a broken % escape in ${path} in the service's own error shape`, async () => {
      const service = await startTestService();
      const answer = await readAnswer(await fetch(`${service.url}/${path}`));
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { errors: { message: ['The address of the request is not valid.'] } });
    });
  }
});
