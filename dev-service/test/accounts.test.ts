import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { UserRecord } from '../src/records';
import { bodyOf, type Failure, readAnswer, startTestService, type TestService } from './helpers';

const password = 'correct horse battery';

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

function errorsOf(answer: { body: unknown }): Failure['errors'] {
  return (answer.body as Failure).errors;
}

describe('sign-up and e-mail confirmation', () => {
  it('signs up unverified, mails a code, confirms it, then signs in with the same id', async () => {
    const service = await startTestService();
    const registered = await register(service, { email: 'ADA@Example.test' });
    assert.equal(registered.status, 201);
    const user = bodyOf<{ data: UserRecord; message: string }>(registered).data;
    assert.deepEqual(
      { ...user, id: '' },
      { id: '', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '', is_verified: false },
    );
    assert.match(user.id, /^[0-9a-f]{32}$/);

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
    const answer = await register(service, { first_name: ' ', last_name: '', email: 'not-an-address', password: 'short', role: 'Admin' });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(errorsOf(answer)).sort(), ['email', 'first_name', 'last_name', 'password', 'role']);
  });

  it('refuses a taken address, but lets an unconfirmed sign-up start over under a new id', async () => {
    const service = await startTestService();
    const first = bodyOf<{ data: UserRecord }>(await register(service)).data;
    const firstCode = await service.mailboxCode('ada@example.test', 'verify-email');
    const again = await register(service, { first_name: 'Augusta' });
    assert.equal(again.status, 201);
    const second = bodyOf<{ data: UserRecord }>(again).data;
    assert.notEqual(second.id, first.id);
    assert.equal((await service.api('GET', `api/${first.id}/user`)).status, 404);

    const secondCode = await service.mailboxCode('ada@example.test', 'verify-email');
    if (secondCode !== firstCode) {
      assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: firstCode })).status, 422);
    }
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: secondCode })).status, 200);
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

    await register(service);
    const fresh = await service.mailboxCode('ada@example.test', 'verify-email');
    const wrong = fresh === '0000' ? '0001' : '0000';
    for (let i = 0; i < 3; i += 1) {
      const answer = await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: wrong });
      assert.deepEqual(errorsOf(answer).otp, ['The code is invalid or has expired.']);
    }
    assert.equal((await service.api('POST', 'api/verify-email-otp', { email: 'ada@example.test', otp: fresh })).status, 422);
  });
});

describe('sign-in', () => {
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
    const token = await service.token();
    await service.signUp('ada@example.test', password);
    await service.signUp('bob@example.test', password);
    await service.close();
    const db = new Database(path.join(service.dataDir, 'brindlet.sqlite'), { readonly: true });
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    const tokens = db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[];
    db.close();
    assert.equal(hashes.length, 2);
    assert.notEqual(hashes[0], hashes[1], 'same password, different salts');
    for (const hash of hashes) {
      assert.match(hash, /^scrypt\$/);
      assert.equal(hash.includes(password), false);
    }
    assert.equal(tokens.includes(token), false);
    const log = service.logs.join('\n');
    assert.equal(log.includes(password), false);
    assert.equal(log.includes(token), false);
    assert.ok(service.logs.every((line) => line.startsWith('[mailbox] ')), service.logs.join('\n'));
  });
});

describe('password reset', () => {
  it('mails a code, checks it, resets the password, and answers failures with a plain message', async () => {
    const service = await startTestService();
    await service.signUp('ada@example.test', password);

    const unknown = await service.api('POST', 'api/password/email/otp', { email: 'nobody@example.test' });
    assert.equal(unknown.status, 422);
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
    assert.equal((await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp })).status, 200);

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
    assert.equal((await service.api('POST', 'api/login', { email: 'ada@example.test', password })).status, 422);
    assert.equal((await service.api('POST', 'api/login', { email: 'ada@example.test', password: 'a new password' })).status, 200);
    // The code was used up by the reset.
    assert.equal((await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp })).status, 422);
  });

  it('confirms an unconfirmed address by a reset, since the code reached it', async () => {
    const service = await startTestService();
    await register(service);
    await service.api('POST', 'api/password/email/otp', { email: 'ada@example.test' });
    const otp = await service.mailboxCode('ada@example.test', 'password-reset');
    const reset = await service.api('POST', 'api/password/reset', {
      email: 'ada@example.test',
      otp,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    assert.equal(reset.status, 200);
    const login = await service.api('POST', 'api/login', { email: 'ada@example.test', password: 'a new password' });
    assert.equal(bodyOf<{ data: UserRecord }>(login).data.is_verified, true);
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
    for (const code of codes) {
      const answer = await service.api('POST', 'api/password/verify/otp', { email: 'ada@example.test', otp: code });
      assert.equal(answer.status, code === latest ? 200 : 422, `code ${code}`);
    }
  });
});

describe('development reCAPTCHA check', () => {
  it('accepts its own token once, and nothing else', async () => {
    const service = await startTestService();
    const issue = async () =>
      bodyOf<{ token: string }>(await readAnswer(await fetch(`${service.url}/dev/recaptcha/token`, { method: 'POST' }))).token;
    const verify = async (token: string) =>
      bodyOf<{ success: boolean }>(await service.api('POST', 'api/verify-recaptcha', { token })).success;

    const token = await issue();
    assert.equal(await verify('a-real-looking-google-token'), false);
    assert.equal(await verify(token), true);
    assert.equal(await verify(token), false);
    const late = await issue();
    service.advance(2 * 60 * 1000);
    assert.equal(await verify(late), false);
  });

  it('is off, with the mailbox, when the development endpoints are off', async () => {
    const service = await startTestService({ devEndpoints: false });
    assert.equal((await fetch(`${service.url}/dev/recaptcha/token`, { method: 'POST' })).status, 404);
    assert.equal((await fetch(`${service.url}/dev/mailbox`)).status, 404);
    assert.equal(bodyOf<{ success: boolean }>(await service.api('POST', 'api/verify-recaptcha', { token: 'dev-x' })).success, false);
  });
});
