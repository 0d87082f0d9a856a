/*
 * Tests accounts over HTTP: sign-up and confirmation, sign-in, password reset, the limits on codes
 * and the development reCAPTCHA check. Each test starts a service of its own, often with small
 * limits so that a boundary is reached in a few requests. Codes are read back from the development
 * mailbox, and time passes by advancing the service's clock instead of waiting. Steps within a
 * test build on each other, since a code exists only once a request has mailed it and stops
 * working when it is used, replaced or expired.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { UserRecord } from '../src/records';
import { bodyOf, type Failure, readAnswer, startTestService, type TestService } from './helpers';

/**
 * Sent by `register` unless a test overrides it, so a later login with this constant matches the
 * account. The log test also searches for this exact text.
 */
const password = 'correct horse battery';

/**
 * Sends a valid sign-up with `fields` spread last, so a test names just the values it is about.
 * The answer comes back whatever its status, and the account is still unconfirmed; tests that need
 * a confirmed one use `service.signUp`.
 */
function register(service: TestService, fields: Record<string, string> = {}) {
  return service.api('POST', 'api/register', {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.test',
    password,
    role: 'User',
    ...fields,
  });
}

/**
 * Casts without checking, so it is meaningful only for a refusal; a body without `errors` gives
 * undefined.
 */
function errorsOf(answer: { body: unknown }): Failure['errors'] {
  return (answer.body as Failure).errors;
}

describe('sign-up and e-mail confirmation', () => {
  it('signs up unverified, mails a code, confirms it, then signs in with the same id', async () => {
    const service = await startTestService();
    // Sent in mixed case but expected back in lower case, and the later requests find the account
    // under the lower-case spelling.
    const registered = await register(service, { email: 'ADA@Example.test' });
    assert.equal(registered.status, 201);
    const user = bodyOf<{ data: UserRecord; message: string }>(registered).data;
    // The id differs from one sign-up to the next, so it is blanked here and checked by its shape
    // below. Comparing the whole record also fails on any additional field, such as a password
    // hash slipping into the answer.
    assert.deepEqual(
      { ...user, id: '' },
      { id: '', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '', is_verified: false },
    );
    assert.match(user.id, /^[0-9a-f]{32}$/);

    // The password is right, so this refusal can come only from the address not being confirmed
    // yet.
    const early = await service.api('POST', 'api/login', { email: 'ada@example.test', password });
    assert.equal(early.status, 422);
    assert.match(String(errorsOf(early).email?.[0]), /not confirmed/);

    const otp = await service.mailboxCode('ada@example.test', 'verify-email');
    assert.match(otp, /^\d{4}$/);
    assert.ok(service.logs.includes(`[mailbox] verify-email code for ada@example.test: ${otp}`));
    const verified = await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp });
    assert.equal(verified.status, 200);
    assert.equal(bodyOf<{ data: UserRecord }>(verified).data.is_verified, true);
    // A used code is gone.
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp })).status, 422);

    const login = await service.api('POST', 'api/login', { email: 'ada@example.test', password });
    assert.equal(login.status, 200);
    assert.equal(bodyOf<{ data: UserRecord }>(login).data.id, user.id);
  });

  it('reports every field problem at once', async () => {
    const service = await startTestService();
    // All five fields are bad in one request, including a first name of a single blank. The keys
    // are sorted before comparing, so the order in which the service checks them does not matter.
    const answer = await register(service, { first_name: ' ', last_name: '', email: 'not-an-address', password: 'short', role: 'Admin' });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(errorsOf(answer)).sort(), ['email', 'first_name', 'last_name', 'password', 'role']);
  });

  it('refuses a taken address, but lets an unconfirmed sign-up start over under a new id once its code has expired', async () => {
    const service = await startTestService({ codeTtlSeconds: 600 });
    const first = bodyOf<{ data: UserRecord }>(await register(service)).data;
    const firstCode = await service.mailboxCode('ada@example.test', 'verify-email');
    // 600,000 ms is exactly the 600-second lifetime, so a code counts as expired at the boundary
    // itself, not just after it.
    service.advance(600_000);
    const again = await register(service, { first_name: 'Augusta' });
    assert.equal(again.status, 201);
    const second = bodyOf<{ data: UserRecord }>(again).data;
    assert.notEqual(second.id, first.id);
    // The new sign-up replaces the old one: the first id no longer leads to a user.
    assert.equal((await service.api('GET', `api/${first.id}/user`)).status, 404);

    const secondCode = await service.mailboxCode('ada@example.test', 'verify-email');
    // Two four-digit codes can be equal by chance. The old code would then rightly be accepted, so
    // the check is made only when they differ.
    if (secondCode !== firstCode) {
      assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: firstCode })).status, 422);
    }
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: secondCode })).status, 200);
    // The same request that succeeded twice above is refused now, because the address has been
    // confirmed in between.
    const taken = await register(service);
    assert.equal(taken.status, 422);
    assert.deepEqual(errorsOf(taken).email, ['The email has already been taken.']);
  });

  it('lets codes expire and dies after too many wrong tries', async () => {
    const service = await startTestService({ codeTtlSeconds: 60, codeAttempts: 3 });
    await register(service);
    const otp = await service.mailboxCode('ada@example.test', 'verify-email');
    service.advance(60_000);
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp })).status, 422);

    // The first code has expired, so signing up again is allowed and mails a fresh code with its
    // own tries.
    await register(service);
    const fresh = await service.mailboxCode('ada@example.test', 'verify-email');
    // Must differ from the real code whatever that is: 0000 normally, and 0001 when the real code
    // happens to be 0000.
    const wrong = fresh === '0000' ? '0001' : '0000';
    for (let i = 0; i < 3; i += 1) {
      const answer = await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: wrong });
      assert.deepEqual(errorsOf(answer).otp, ['The code is invalid or has expired.']);
    }
    // The right code fails too: three misses have used up the three tries that `codeAttempts`
    // allows.
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: fresh })).status, 422);
  });
});

describe('codes', () => {
  // Each row holds the name for the test title, the mailbox purpose to read the code under, the
  // steps that get a code mailed, and the route that checks it.
  const purposes: [string, 'verify-email' | 'password-reset', (service: TestService) => Promise<unknown>, string][] = [
    ['a sign-up code', 'verify-email', (service) => register(service), 'api/verify-email-otp'],
    [
      'a reset code',
      'password-reset',
      async (service) => {
        // Reset codes go only to confirmed addresses, so a complete sign-up has to come first.
        await service.signUp('ada@example.test');
        await service.api('POST', 'api/password/email/otp', { email: 'ada@example.test' });
      },
      'api/password/verify/otp',
    ],
  ];
  for (const [name, purpose, mail, route] of purposes) {
    it(`takes ${name} after one wrong try fewer than CODE_ATTEMPTS`, async () => {
      // The near side of the limit: with four tries allowed, three misses leave one, and the right
      // code must still pass on it. An off-by-one in the count would turn the final 200 into a
      // 422.
      const service = await startTestService({ codeAttempts: 4 });
      await mail(service);
      const otp = await service.mailboxCode('ada@example.test', purpose);
      const wrong = otp === '0000' ? '0001' : '0000';
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await service.api('POST', route, { email: 'ada@example.test', otp: wrong })).status, 422);
      }
      assert.equal((await service.api('POST', route, { email: 'ada@example.test', otp })).status, 200);
    });
  }
});

describe('addresses and names', () => {
  // Each row spoils one field and leaves the others valid, so the errors must name that field
  // alone. Control characters matter because addresses are printed to the log, where an escape
  // sequence could act on the terminal.
  const refusals: [string, Record<string, string>, string][] = [
    ['a NUL in the address', { email: 'ada\u0000@example.test' }, 'email'],
    ['an ESC in the address', { email: 'ada\u001b[31m@example.test' }, 'email'],
    ['an ESC in the first name', { first_name: 'Ada\u001b[2J' }, 'first_name'],
    ['a NUL in the last name', { last_name: 'Love\u0000lace' }, 'last_name'],
    ['a C1 control in the last name', { last_name: 'Love\u009blace' }, 'last_name'],
  ];
  for (const [name, fields, field] of refusals) {
    it(`refuses ${name} and prints nothing of it`, async () => {
      const service = await startTestService();
      const answer = await register(service, fields);
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys(errorsOf(answer)), [field]);
      // An accepted sign-up logs its code together with the address, so an empty log shows the
      // refusal came before that step.
      assert.deepEqual(service.logs, []);
    });
  }

  it('treats an address in NFC and in NFD as one account', async () => {
    const service = await startTestService();
    // Both spellings look the same but are different strings: here the letter is the single code
    // point U+00EB, while the next line has a plain e followed by the combining mark U+0308.
    const composed = 'zo\u00eb@example.test';
    const decomposed = 'zoe\u0308@example.test';
    const uid = await service.signUp(decomposed, password);
    const again = await register(service, { email: composed });
    assert.equal(again.status, 422);
    assert.deepEqual(errorsOf(again).email, ['The email has already been taken.']);
    const login = await service.api('POST', 'api/login', { email: composed, password });
    assert.equal(bodyOf<{ data: UserRecord }>(login).data.id, uid);
    // The account was created with the decomposed spelling, so getting the composed one back shows
    // that the address is normalised to NFC.
    assert.equal(bodyOf<{ data: UserRecord }>(login).data.email, composed);
  });
});

describe('sign-in', () => {
  // Both cases must give the same status and the same text, so that the answer does not reveal
  // whether an address has an account.
  const cases: [string, string, string][] = [
    ['a wrong password', 'ada@example.test', 'not the password'],
    ['an unknown address', 'nobody@example.test', password],
  ];
  for (const [name, email, given] of cases) {
    it(`refuses ${name} with an email message and 422, never 401`, async () => {
      const service = await startTestService();
      await service.signUp('ada@example.test', password);
      const answer = await service.api('POST', 'api/login', { email, password: given });
      assert.equal(answer.status, 422);
      assert.deepEqual(errorsOf(answer).email, ['These credentials do not match our records.']);
    });
  }

  it('refuses Google sign-in plainly', async () => {
    const service = await startTestService();
    const answer = await service.api('POST', 'api/auth/google/signin', { access_token: 'id-token' });
    assert.equal(answer.status, 501);
    assert.match(String(errorsOf(answer).access_token?.[0]), /not available/);
  });

  it('stores only salted scrypt hashes and logs no password or token', async () => {
    const service = await startTestService();
    // This call adds no row to `users`: the count below expects just the two accounts signed up
    // next.
    const token = await service.token();
    await service.signUp('ada@example.test', password);
    await service.signUp('bob@example.test', password);
    // The service is closed before its database file is opened directly, so the test reads what
    // was left on disk.
    await service.close();
    const db = new Database(path.join(service.dataDir, 'brindlet.sqlite'), { readonly: true });
    // `pluck` makes each result the bare column value instead of a row object, which is why the
    // cast to `string[]` fits.
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    const tokens = db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[];
    db.close();
    assert.equal(hashes.length, 2);
    assert.notEqual(hashes[0], hashes[1], 'same password, different salts');
    for (const hash of hashes) {
      assert.equal(hash.includes(password), false);
      // The cost that guessing must pay: scrypt with N = 2^14, r = 8, p = 1 and a 64-byte key, over a
      // 16-byte salt. The key is derived again here, so the parameters written beside it must be the
      // ones it was made with.
      const [scheme, cost, blockSize, parallel, salt = '', key] = hash.split('$');
      assert.deepEqual([scheme, cost, blockSize, parallel], ['scrypt', '16384', '8', '1']);
      const saltBytes = Buffer.from(salt, 'base64');
      assert.equal(saltBytes.length, 16);
      // These parameters need about 128 × N × r bytes, which is 128 × 16384 × 8 = 16 MiB, well
      // under the 64 MiB allowed by `maxmem`. Node throws when the limit is too small.
      const derived = crypto.scryptSync(password, saltBytes, 64, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
      assert.equal(derived.toString('base64'), key);
    }
    assert.equal(tokens.includes(token), false);
    const log = service.logs.join('\n');
    assert.equal(log.includes(password), false);
    assert.equal(log.includes(token), false);
    // Only mailbox lines may appear, so any other logging during sign-up or token issue fails
    // here, whatever it contains.
    assert.ok(service.logs.every((line) => line.startsWith('[mailbox] ')), service.logs.join('\n'));
  });
});

describe('password reset', () => {
  it('mails a code, checks it, resets the password, and answers failures with a plain message', async () => {
    const service = await startTestService();
    await service.signUp('ada@example.test', password);

    const unknown = await service.api('POST', 'api/password/email/otp', { email: 'nobody@example.test' });
    assert.equal(unknown.status, 422);
    // Failures in the reset flow carry a plain string under `message` beside the usual arrays per
    // field, and both forms are checked.
    assert.equal(typeof errorsOf(unknown).message, 'string');
    assert.ok(Array.isArray(errorsOf(unknown).email));

    // The recovery screen sends the address with the blanks typed around it.
    assert.equal((await service.api('POST', 'api/password/email/otp', { email: ' ada@example.test ' })).status, 200);
    const otp = await service.mailboxCode('ada@example.test', 'password-reset');
    const wrongOtp = otp === '9999' ? '1111' : '9999';
    const wrong = await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp: wrongOtp });
    assert.equal(wrong.status, 422);
    assert.equal(errorsOf(wrong).message, 'The code is invalid or has expired.');
    assert.deepEqual(errorsOf(wrong).otp, ['The code is invalid or has expired.']);
    // Checking a code does not use it up: the two reset requests below send the same one again.
    assert.equal((await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp })).status, 200);

    // The confirmation differs in its last letter. This refusal must leave the code usable, or the
    // correct reset that follows would fail.
    const mismatch = await service.api('POST', 'api/password/reset', {
      email: 'ada@example.test',
      otp,
      password: 'a new password',
      password_confirmation: 'a new passwort',
    });
    assert.equal(mismatch.status, 422);
    assert.equal(typeof errorsOf(mismatch).message, 'string');

    const reset = await service.api('POST', 'api/password/reset', {
      email: 'ada@example.test',
      otp,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    assert.equal(reset.status, 200);
    // The old password must stop working as soon as the new one is set; checking only the new one
    // would not show that.
    assert.equal((await service.api('POST', 'api/login', { email: 'ada@example.test', password })).status, 422);
    assert.equal((await service.api('POST', 'api/login', { email: 'ada@example.test', password: 'a new password' })).status, 200);
    // The code was used up by the reset.
    assert.equal((await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp })).status, 422);
  });

  it('refuses a reset for an unconfirmed address, so a planted sign-up never becomes the owner\'s account', async () => {
    const service = await startTestService();
    // Someone signs up with the owner's address and keeps the id the answer gives.
    const planted = bodyOf<{ data: UserRecord }>(await register(service, { first_name: 'Mallory' })).data;

    const asked = await service.api('POST', 'api/password/email/otp', { email: 'ada@example.test' });
    assert.equal(asked.status, 422);
    assert.match(String(errorsOf(asked).email?.[0]), /not confirmed/);
    // `message` repeats the first field error word for word, so a client may show either.
    assert.equal(errorsOf(asked).message, errorsOf(asked).email?.[0]);
    const mailbox = bodyOf<{ messages: { purpose: string }[] }>(
      await readAnswer(await fetch(`${service.url}/dev/mailbox?email=ada@example.test`)),
    );
    // Only the sign-up mail is there, so the refused reset request sent nothing.
    assert.deepEqual(mailbox.messages.map((message) => message.purpose), ['verify-email']);
    // Even with a code guessed right, the reset takes nothing from an unconfirmed account.
    const reset = await service.api('POST', 'api/password/reset', {
      email: 'ada@example.test',
      otp: '1234',
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    assert.equal(reset.status, 422);

    // Once the planted code has expired, the owner's own sign-up starts over under an id the planter never saw.
    service.advance(600_000);
    // This works only if the default code lifetime is at most the 600 seconds just passed, as an
    // unexpired sign-up would still hold the address.
    const owner = await service.signUp('ada@example.test');
    assert.notEqual(owner, planted.id);
    assert.equal((await service.api('GET', `api/${planted.id}/user`)).status, 404);
    assert.equal((await service.api('GET', `api/${owner}/user`)).status, 200);
  });

  it('replaces an earlier code with a new one', async () => {
    const service = await startTestService();
    await service.signUp('ada@example.test', password);
    const codes = new Set<string>();
    let latest = '';
    // Two codes may coincide by chance; a few requests make distinct ones all but certain.
    for (let i = 0; i < 4; i += 1) {
      await service.api('POST', 'api/password/email/otp', { email: 'ada@example.test' });
      latest = await service.mailboxCode('ada@example.test', 'password-reset');
      codes.add(latest);
    }
    // The set keeps insertion order and drops repeats, so up to three outdated codes are tried
    // before the latest. Those count as misses, so the default number of tries must be above three
    // for the last check to pass.
    for (const code of codes) {
      const answer = await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp: code });
      assert.equal(answer.status, code === latest ? 200 : 422, `code ${code}`);
    }
  });
});

describe('code limits', () => {
  const email = 'ada@example.test';
  // The length of the limit window in milliseconds, as `advance` takes it.
  const hour = 60 * 60 * 1000;
  const askReset = (service: TestService) => service.api('POST', 'api/password/email/otp', { email });
  const checkReset = (service: TestService, otp: string) => service.api('POST', 'api/password/verify/otp', { email, otp });
  // Gives a well-formed code that is sure to be wrong: 0000 for 4821, but 0001 for 0000.
  const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');

  it('mails at most CODE_SEND_LIMIT reset codes to an address per window, then answers 429 with a message', async () => {
    // Tokens last a day here, so they outlive the hour by which the clock is moved later.
    const service = await startTestService({ codeSendLimit: 3, tokenTtlSeconds: 86_400 });
    await service.signUp(email);
    await service.signUp('bob@example.test');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await askReset(service)).status);
    // The code mailed at sign-up does not count towards the three: all three reset requests still
    // pass, and the fourth is the first to be refused.
    assert.deepEqual(statuses, [200, 200, 200, 429]);

    const refused = await askReset(service);
    assert.equal(refused.status, 429);
    assert.match(String(errorsOf(refused).email?.[0]), /^Too many codes were sent to this address\. Try again in 60 minutes\.$/);
    assert.equal(errorsOf(refused).message, errorsOf(refused).email?.[0]);
    // The clock has not been advanced since the first code, so the whole window is left: 3600
    // seconds, the same 60 minutes the message names.
    assert.equal(refused.headers.get('retry-after'), '3600');
    // The refused requests mailed nothing, and another address is not held back.
    const mailbox = bodyOf<{ messages: unknown[] }>(await readAnswer(await fetch(`${service.url}/dev/mailbox?email=${email}`)));
    // One sign-up code and the three accepted reset codes.
    assert.equal(mailbox.messages.length, 1 + 3);
    assert.equal((await service.api('POST', 'api/password/email/otp', { email: 'bob@example.test' })).status, 200);

    // Exactly one hour is enough; the window is over at its boundary.
    service.advance(hour);
    assert.equal((await askReset(service)).status, 200);
  });

  it('counts wrong codes per address across new codes, then refuses even the right one until the window has passed', async () => {
    // Two limits overlap: three tries for a code and four wrong guesses for an address. Codes live
    // two hours, so the second one is still valid after the one-hour window has passed.
    const service = await startTestService({ codeAttempts: 3, codeGuessLimit: 4, codeTtlSeconds: 7200, tokenTtlSeconds: 86_400 });
    await service.signUp(email);
    await askReset(service);
    const first = await service.mailboxCode(email, 'password-reset');
    // Uses up the first code and brings the address to three of its four wrong guesses.
    for (let i = 0; i < 3; i += 1) assert.equal((await checkReset(service, otherThan(first))).status, 422);

    // A new code brings no fresh tries for the address.
    await askReset(service);
    const second = await service.mailboxCode(email, 'password-reset');
    // The fourth wrong guess is still answered as an ordinary miss. The limit shows from the next
    // request on, which gets 429 even though its code is right.
    assert.equal((await checkReset(service, otherThan(second))).status, 422);
    const held = await checkReset(service, second);
    assert.equal(held.status, 429);
    assert.match(String(errorsOf(held).otp?.[0]), /^Too many wrong codes were tried for this address\. Try again in \d+ minutes\.$/);
    assert.equal(errorsOf(held).message, errorsOf(held).otp?.[0]);
    const reset = await service.api('POST', 'api/password/reset', {
      email,
      otp: second,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    // The reset route obeys the same limit; otherwise guessing could simply move there from the
    // checking route.
    assert.equal(reset.status, 429);

    service.advance(hour);
    // Being refused with 429 did not use the code up. It had one miss of its own and is an hour
    // old, so it passes once the window is over.
    assert.equal((await checkReset(service, second)).status, 200);
  });

  it('limits sign-up re-sends of an unconfirmed address the same way, keeping the last sign-up', async () => {
    const service = await startTestService({ codeSendLimit: 2, codeGuessLimit: 2, codeTtlSeconds: 60 });
    assert.equal((await register(service)).status, 201);
    // Lets the 60-second code expire so that the address may be signed up again. Both sends still
    // fall within one window, which makes the next sign-up the third against a limit of two.
    service.advance(60_000);
    const kept = bodyOf<{ data: UserRecord }>(await register(service)).data;
    service.advance(60_000);
    const refused = await register(service, { first_name: 'Mallory' });
    assert.equal(refused.status, 429);
    assert.match(String(errorsOf(refused).email?.[0]), /^Too many codes were sent to this address/);
    // The limit has to be checked before the old sign-up is replaced: the kept id must still lead
    // to its user after the refusal.
    assert.equal((await service.api('GET', `api/${kept.id}/user`)).status, 200);

    const other = 'bob@example.test';
    assert.equal((await register(service, { email: other })).status, 201);
    const code = await service.mailboxCode(other, 'verify-email');
    const wrong = () => service.api('POST', 'api/verify-email-otp', { email: other, otp: otherThan(code) });
    // Array elements are evaluated in order, so the second guess is sent only after the first has
    // been answered.
    assert.deepEqual([(await wrong()).status, (await wrong()).status], [422, 422]);
    // A 429 instead of a 422 shows that the limit on the address refused the code, not the count
    // of tries on the code itself.
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: other, otp: code })).status, 429);
  });

  it('leave the app\'s own flows well inside: resends a minute apart and a few typos', async () => {
    // Runs on the default limits on purpose: three codes with two typos each make six misses in a
    // few minutes, and the last code must still pass. Tightening a default below that fails here.
    const service = await startTestService();
    await service.signUp(email);
    let code = '';
    for (let resend = 0; resend < 3; resend += 1) {
      assert.equal((await askReset(service)).status, 200);
      code = await service.mailboxCode(email, 'password-reset');
      for (let typo = 0; typo < 2; typo += 1) assert.equal((await checkReset(service, otherThan(code))).status, 422);
      service.advance(60_000);
    }
    assert.equal((await checkReset(service, code)).status, 200);
  });
});

describe('development reCAPTCHA check', () => {
  it('accepts its own token once, and nothing else', async () => {
    const service = await startTestService();
    // Each call fetches a new token from the development endpoint, so the single-use check and the
    // expiry check do not share one.
    const issue = async () =>
      bodyOf<{ token: string }>(await readAnswer(await fetch(`${service.url}/dev/recaptcha/token`, { method: 'POST' }))).token;
    const verify = async (token: string) =>
      bodyOf<{ success: boolean }>(await service.api('POST', 'api/verify-recaptcha', { token })).success;

    const token = await issue();
    assert.equal(await verify('a-real-looking-google-token'), false);
    assert.equal(await verify(token), true);
    assert.equal(await verify(token), false);
    const late = await issue();
    // Two minutes are enough to expire a token that has never been used, so this refusal comes
    // from its age alone.
    service.advance(2 * 60 * 1000);
    assert.equal(await verify(late), false);
  });

  it('is off, with the mailbox, when the development endpoints are off', async () => {
    const service = await startTestService({ devEndpoints: false });
    assert.equal((await fetch(`${service.url}/dev/recaptcha/token`, { method: 'POST' })).status, 404);
    assert.equal((await fetch(`${service.url}/dev/mailbox`)).status, 404);
    // The verification route itself still answers when the development endpoints are off; it just
    // reports no success, while the two endpoints above give 404.
    assert.equal(bodyOf<{ success: boolean }>(await service.api('POST', 'api/verify-recaptcha', { token: 'dev-x' })).success, false);
  });
});
