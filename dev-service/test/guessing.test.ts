/*
 * Checks how the dev service limits guessing at one-time codes and passwords, and how often it
 * mails codes, through real HTTP requests. Each test starts its own service with small limits,
 * sends requests from chosen loopback addresses that count as separate clients, and compares
 * statuses, error texts and Retry-After. The service's clock moves only when a test advances it,
 * so requests in between fall at the same instant and the expected waits are exact. Limits a test
 * is not about are often raised out of the way, leaving one possible cause for a refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { UserRecord } from '../src/records';
import { bodyOf, type Failure, startTestService, type TestService } from './helpers';

const password = 'correct horse battery';
/**
 * In milliseconds, the unit that the service's `advance` takes.
 */
const minute = 60_000;

/**
 * Only casts, without checking that the body is JSON or has `errors`: use it on answers already
 * known to be refusals.
 */
function errorsOf(answer: { body: unknown }): Failure['errors'] {
  return (answer.body as Failure).errors;
}

/**
 * Gives a well-formed code that is sure to be wrong: "4821" gives "0000", and "0000" itself gives
 * "0001". A fixed wrong code would now and then be the right one and fail the test by chance.
 */
const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');

/** Confirmed accounts, a minute apart so that their own sign-up codes leave the per-minute limits alone. */
async function accounts(service: TestService, count: number): Promise<string[]> {
  const emails: string[] = [];
  for (let i = 0; i < count; i += 1) {
    emails.push(`user${i}@example.test`);
    await service.signUp(`user${i}@example.test`, password);
    // Runs after the last account too, so the caller starts with a whole minute behind the last
    // sign-up code.
    service.advance(minute);
  }
  return emails;
}

describe('codes guessed over many addresses', () => {
  it('mails only so many codes per minute for one client address and for its network, with an honest Retry-After', async () => {
    const service = await startTestService({ codeRequestsPerClient: 2, codeRequestsPerNetwork: 3 });
    const [a = '', b = '', c = '', d = ''] = await accounts(service, 4);
    const ask = (from: string, email: string) => service.apiFrom(from, 'POST', 'api/password/email/otp', { email });

    assert.equal((await ask('127.0.0.2', a)).status, 200);
    // Sets the client's two requests 20 seconds apart, so that the wait below shows which of them
    // it is counted from.
    service.advance(20_000);
    assert.equal((await ask('127.0.0.2', b)).status, 200);
    // The client's requests stand at 0 s and 20 s, and it is now 20 s. The oldest leaves the
    // one-minute window at 60 s, hence 40 seconds to wait.
    const perClient = await ask('127.0.0.2', c);
    assert.equal(perClient.status, 429);
    assert.equal(errorsOf(perClient).message, 'Too many codes were asked for from your network address. Try again in 40 seconds.');
    // The same text is expected twice, as the general message and under the `email` field.
    assert.deepEqual(errorsOf(perClient).email, [errorsOf(perClient).message]);
    assert.equal(perClient.headers.get('retry-after'), '40');

    // Another client is not held back by that one, but its network (127.0.0.0/24) is by all of them;
    // another network is not.
    assert.equal((await ask('127.0.0.3', c)).status, 200);
    const overall = await ask('127.0.0.4', d);
    assert.equal(overall.status, 429);
    assert.equal(errorsOf(overall).message, 'Too many codes are being asked for from your network right now. Try again in 40 seconds.');
    assert.equal(overall.headers.get('retry-after'), '40');
    assert.equal((await ask('127.0.1.4', d)).status, 200);

    // Now at 60 s the request for a has left the window, which makes room for exactly one more:
    // the network then holds those of 20 s, 20 s and 60 s and is full again.
    service.advance(40_000);
    assert.equal((await ask('127.0.0.4', d)).status, 200);
    // At 80 s both requests of 20 s are gone as well, which frees the network and the first
    // client's own count.
    service.advance(20_000);
    assert.equal((await ask('127.0.0.2', c)).status, 200);
  });

  it('checks only so many wrong codes per minute from one client address and from its network, whatever the addresses', async () => {
    const service = await startTestService({
      wrongCodesPerClient: 3,
      wrongCodesPerNetwork: 5,
      codeRequestsPerClient: 100,
      codeRequestsPerNetwork: 100,
    });
    const emails = await accounts(service, 6);
    const codes: string[] = [];
    // All six codes are asked for at the same instant, which is why the request limits are raised
    // to 100 above. `codes[i]` belongs to `emails[i]`.
    for (const email of emails) {
      assert.equal((await service.api('POST', 'api/password/email/otp', { email })).status, 200);
      codes.push(await service.mailboxCode(email, 'password-reset'));
    }
    // Tries the code of account `i` from the given client, a wrong one unless `right` is set.
    const guess = (from: string, i: number, right = false) =>
      service.apiFrom(from, 'POST', 'api/password/verify/otp', {
        email: emails[i],
        otp: right ? codes[i] : otherThan(codes[i] ?? ''),
      });

    // One guess per account, as an attacker spreading over many accounts would.
    for (let i = 0; i < 3; i += 1) assert.equal((await guess('127.0.0.2', i)).status, 422);
    // Account 3 has not been guessed at before, so this refusal comes from the client's count of
    // three and not from anything kept for the account.
    const perClient = await guess('127.0.0.2', 3);
    assert.equal(perClient.status, 429);
    assert.equal(errorsOf(perClient).message, 'Too many wrong codes were tried from your network address. Try again in 1 minute.');
    assert.equal(perClient.headers.get('retry-after'), '60');
    // While it holds, not even the right code is checked: the answer tells nothing.
    assert.equal((await guess('127.0.0.2', 3, true)).status, 429);

    // These two bring the network to its five wrong codes. The two tries refused above are not
    // among them, or the network would already be full here.
    assert.equal((await guess('127.0.0.3', 3)).status, 422);
    assert.equal((await guess('127.0.0.3', 4)).status, 422);
    // A client without a single wrong guess and with the right code: only the network's total can
    // hold it back.
    const overall = await guess('127.0.0.4', 5, true);
    assert.equal(overall.status, 429);
    assert.equal(errorsOf(overall).message, 'Too many wrong codes are being tried from your network right now. Try again in 1 minute.');
    assert.equal(overall.headers.get('retry-after'), '60');
    // The owner on another network checks the right code meanwhile.
    assert.equal((await guess('127.0.1.4', 4, true)).status, 200);

    // All the wrong guesses were made at one instant, so a full minute clears them together. The
    // code refused above still works then: a try that is held back does not use it up.
    service.advance(minute);
    assert.equal((await guess('127.0.0.4', 5, true)).status, 200);
  });
});

describe('wrong passwords', () => {
  const login = (service: TestService, from: string, email: string, given: string) =>
    service.apiFrom(from, 'POST', 'api/login', { email, password: given });

  it('make every further try for the address from that client wait longer, the right password too, up to LOGIN_MAX_DELAY_SECONDS', async () => {
    // The limit per client is set far above the tries made here, so the waits come from the count
    // for this address and client alone.
    const service = await startTestService({ loginFreeTries: 3, loginFreeTriesPerClient: 100, loginMaxDelaySeconds: 8 });
    const email = 'ada@example.test';
    await service.signUp(email, password);
    for (let i = 0; i < 3; i += 1) assert.equal((await login(service, '127.0.0.2', email, 'not it')).status, 422);
    // Sent with the right password on purpose: a 200 here would mean that passwords are still
    // compared during the wait.
    const held = await login(service, '127.0.0.2', email, password);
    assert.equal(held.status, 429);
    assert.deepEqual(errorsOf(held).email, ['Too many wrong passwords were tried. Try again in 1 second.']);
    assert.equal(held.headers.get('retry-after'), '1');
    // Those guesses hold back nobody else: the owner signs in from another client meanwhile.
    assert.equal((await login(service, '127.0.0.3', email, password)).status, 200);

    const waits: string[] = [];
    // Each round lets the last wait run out (1 second at first), spends one wrong try, and then
    // reads the new wait from a refused sign-in. The refused one does not count as a try: if it
    // did, the first round would already be past 2 seconds.
    for (let round = 0; round < 5; round += 1) {
      service.advance(Number(waits.at(-1) ?? '1') * 1000);
      assert.equal((await login(service, '127.0.0.2', email, 'not it')).status, 422);
      waits.push((await login(service, '127.0.0.2', email, password)).headers.get('retry-after') ?? '');
    }
    assert.deepEqual(waits, ['2', '4', '8', '8', '8']);

    service.advance(8000);
    assert.equal((await login(service, '127.0.0.2', email, password)).status, 200);
    // The right password ends the count.
    assert.equal((await login(service, '127.0.0.2', email, 'not it')).status, 422);
  });

  it('hold back everyone only once many clients together pass LOGIN_FREE_TRIES_PER_ADDRESS', async () => {
    const service = await startTestService({ loginFreeTries: 2, loginFreeTriesPerAddress: 6, loginFreeTriesPerClient: 100 });
    const email = 'ada@example.test';
    await service.signUp(email, password);
    // Each client stops at its own two free tries, so none has to wait on its own account.
    // Together they make four, below the ceiling of six.
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 2; i += 1) assert.equal((await login(service, from, email, 'not it')).status, 422);
    }
    assert.equal((await login(service, '127.0.0.9', email, password)).status, 200);
    // Counted again from the owner's sign-in on: three more clients' guesses pass the ceiling.
    for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      for (let i = 0; i < 2; i += 1) assert.equal((await login(service, from, email, 'not it')).status, 422);
    }
    // This client has sent no wrong password itself. The total of six holds it back, and the wait
    // starts at 1 second just as it does for a single client.
    const held = await login(service, '127.0.0.9', email, password);
    assert.equal(held.status, 429);
    assert.equal(held.headers.get('retry-after'), '1');
    service.advance(1000);
    assert.equal((await login(service, '127.0.0.9', email, password)).status, 200);
  });

  it('lets no more than the free tries through when they arrive together', async () => {
    // Twenty connections at once from one address: more than a client may hold open by default.
    const service = await startTestService({ loginFreeTries: 3, maxConnectionsPerClient: 64 });
    await service.signUp('ada@example.test', password);
    // The tries overlap, and the clock stands still, so no wait can run out between them. A
    // service that counted a try only after checking its password could let several requests pass
    // on the same old count; exactly three may get as far as the check.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, () => login(service, '127.0.0.2', 'ada@example.test', 'not it').then((answer) => answer.status)),
    );
    assert.deepEqual(
      statuses.filter((status) => status === 422).length,
      3,
      `statuses: ${statuses.join(' ')}`,
    );
    assert.equal(statuses.filter((status) => status === 429).length, 17);
  });

  it('are forgotten once the password is reset, from whichever client they came', async () => {
    // The clock is not advanced anywhere in this test, so the sign-ins at the end cannot succeed
    // because a wait ran out. Only the reset can have lifted it.
    const service = await startTestService({ loginFreeTries: 2, loginMaxDelaySeconds: 900 });
    const email = 'ada@example.test';
    await service.signUp(email, password);
    // The owner, on a laptop and on a phone, no longer knows the password.
    for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.2']) await login(service, from, email, 'not it');
    assert.equal((await login(service, '127.0.0.2', email, password)).status, 429);

    assert.equal((await service.apiFrom('127.0.0.3', 'POST', 'api/password/email/otp', { email })).status, 200);
    const otp = await service.mailboxCode(email, 'password-reset');
    const reset = await service.apiFrom('127.0.0.3', 'POST', 'api/password/reset', {
      email,
      otp,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    for (const from of ['127.0.0.2', '127.0.0.3']) assert.equal((await login(service, from, email, 'a new password')).status, 200, from);
  });

  it('count each IPv4 client on its own when the service listens on every IPv6 and IPv4 address', async () => {
    // On "::" the service sees IPv4 clients as "::ffff:127.0.0.2" and the like.
    const service = await startTestService({ host: '::', devEndpoints: true, loginFreeTries: 100, loginFreeTriesPerClient: 3 });
    await service.signUp('ada@example.test', password);
    // A different address each time, so only the count per client reaches its limit of three.
    for (const email of ['bob@example.test', 'cy@example.test', 'di@example.test']) {
      assert.equal((await login(service, '127.0.0.2', email, 'not it')).status, 422);
    }
    assert.equal((await login(service, '127.0.0.2', 'ada@example.test', password)).status, 429);
    assert.equal((await login(service, '127.0.0.3', 'ada@example.test', password)).status, 200);
  });

  it('limit one client address over every address it tries, known or not', async () => {
    const service = await startTestService({ loginFreeTries: 100, loginFreeTriesPerClient: 4 });
    await service.signUp('ada@example.test', password);
    const tried = ['ada@example.test', 'bob@example.test', 'cy@example.test', 'di@example.test'];
    // Only the first address has an account. The others must get the same 422 and count just the
    // same, or trying unknown addresses would be free.
    for (const email of tried) assert.equal((await login(service, '127.0.0.2', email, 'not it')).status, 422);
    const held = await login(service, '127.0.0.2', 'ada@example.test', password);
    assert.equal(held.status, 429);
    assert.equal(held.headers.get('retry-after'), '1');
    assert.equal((await login(service, '127.0.0.3', 'ada@example.test', password)).status, 200);
  });
});

describe('a reset code that another client keeps guessing at', () => {
  const email = 'ada@example.test';

  it('stays good for the holder of the mailbox, however the other client guesses', async () => {
    // With the limits for wrong codes per minute out of reach, the 429s below come from the tries
    // that a single code allows.
    const service = await startTestService({ wrongCodesPerClient: 100, wrongCodesPerNetwork: 100 });
    await service.signUp(email, password);
    const attacker = '127.0.0.2';
    const guess = (otp: string) => service.apiFrom(attacker, 'POST', 'api/password/verify/otp', { email, otp });

    // The attacker asks for a code and guesses at it, more often than a code allows tries.
    assert.equal((await service.apiFrom(attacker, 'POST', 'api/password/email/otp', { email })).status, 200);
    const first = await service.mailboxCode(email, 'password-reset');
    for (let i = 0; i < 6; i += 1) await guess(otherThan(first));

    // The owner asks for a new code; the guesses go on, up to and past the limit for the address.
    assert.equal((await service.api('POST', 'api/password/email/otp', { email })).status, 200);
    // The newest code, which replaces the first. Its tries are counted afresh: the six guesses at
    // the first code do not shorten the five allowed below.
    const code = await service.mailboxCode(email, 'password-reset');
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) statuses.push((await guess(otherThan(code))).status);
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429, 429]);

    // The guessing client has used up its tries, but another client's right code is still checked.
    // Verifying does not spend the code either, since the reset below sends the same one.
    assert.equal((await service.api('POST', 'api/password/verify/otp', { email, otp: code })).status, 200);
    const reset = await service.api('POST', 'api/password/reset', {
      email,
      otp: code,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    assert.equal((await service.api('POST', 'api/login', { email, password: 'a new password' })).status, 200);
  });
});

describe('reset codes asked for by someone else', () => {
  it('leave the owner their own: CODE_SEND_LIMIT counts per client, CODE_SEND_LIMIT_PER_ADDRESS for all of them', async () => {
    // The test's token is fetched once and reused, so it has to outlive the hour that the clock is
    // moved on below.
    const service = await startTestService({ codeSendLimit: 2, codeSendLimitPerAddress: 5, tokenTtlSeconds: 86_400 });
    const email = 'ada@example.test';
    await service.signUp(email, password);
    const ask = async (from: string) => (await service.apiFrom(from, 'POST', 'api/password/email/otp', { email })).status;
    // One client asks for the owner's codes past its own limit; the owner still gets one.
    assert.deepEqual([await ask('127.0.0.2'), await ask('127.0.0.2'), await ask('127.0.0.2')], [200, 200, 429]);
    assert.equal(await ask('127.0.0.3'), 200);
    // Only many clients together reach the ceiling of the address.
    assert.deepEqual([await ask('127.0.0.4'), await ask('127.0.0.5')], [200, 200]);
    // Another client's first request, refused for the address's five codes. All were sent at the
    // same instant, so the whole hour is still to go.
    const held = await service.apiFrom('127.0.0.6', 'POST', 'api/password/email/otp', { email });
    assert.equal(held.status, 429);
    assert.equal(errorsOf(held).message, 'Too many codes were sent to this address. Try again in 60 minutes.');
    service.advance(60 * minute);
    assert.equal(await ask('127.0.0.6'), 200);
  });
});

describe('a sign-up waiting for its code', () => {
  const email = 'ada@example.test';
  // Signs up without entering the code, unlike `signUp` of the helpers, so the account stays
  // unconfirmed. The address is the same each time; only the client, password and first name vary.
  const register = (service: TestService, from: string, given: string, first = 'Ada') =>
    service.apiFrom(from, 'POST', 'api/register', { first_name: first, last_name: 'Lovelace', email, password: given, role: 'User' });

  it('mails its maker a new code when they sign up again with the same password, answered as a sign-up', async () => {
    const service = await startTestService();
    const first = bodyOf<{ data: UserRecord }>(await register(service, '127.0.0.2', password)).data;
    const firstCode = await service.mailboxCode(email, 'verify-email');
    // They left the code screen; signing in tells them to sign up again.
    const early = await service.apiFrom('127.0.0.2', 'POST', 'api/login', { email, password });
    assert.match(String(errorsOf(early).email?.[0]), /not confirmed yet\. Sign up again/);

    service.advance(60_000);
    // Sent from another client and with another first name: the password alone shows that it is
    // the same person.
    const again = await register(service, '127.0.0.3', password, 'Augusta');
    assert.equal(again.status, 201, JSON.stringify(again.body));
    const record = bodyOf<{ data: UserRecord; message: string }>(again);
    // The new first name is taken over and all else in the record stays. The ids are blanked here
    // and compared on their own in the next step.
    assert.deepEqual({ ...record.data, id: '' }, { ...first, id: '', first_name: 'Augusta' });
    assert.equal(record.data.id, first.id);
    assert.match(record.message, /Enter the 4-digit code/);

    const code = await service.mailboxCode(email, 'verify-email');
    // Two codes can come out the same by chance, and then the old one would rightly be accepted.
    // The check is made only when they differ.
    if (code !== firstCode) {
      assert.equal((await service.api('POST', 'api/verify-email-otp', { email, otp: firstCode })).status, 422);
    }
    const verified = await service.api('POST', 'api/verify-email-otp', { email, otp: code });
    assert.equal(bodyOf<{ data: UserRecord }>(verified).data.id, first.id);
  });

  it('looks at no more passwords from one client than a sign-in would, so it is no place to guess one', async () => {
    const service = await startTestService({ loginFreeTries: 2 });
    assert.equal((await register(service, '127.0.0.1', password)).status, 201);
    // One pattern for both the wrong guesses and the held-back right password, as the client must
    // not be able to tell them apart.
    const waiting = /has a sign-up waiting for its confirmation code, made with another password/;
    for (let i = 0; i < 2; i += 1) assert.match(String(errorsOf(await register(service, '127.0.0.2', `a wrong guess ${i}`)).email?.[0]), waiting);
    // Held back: even the right password gets the answer for another one.
    const held = await register(service, '127.0.0.2', password);
    assert.equal(held.status, 422);
    assert.match(String(errorsOf(held).email?.[0]), waiting);
    // Its maker, elsewhere, is not held back.
    assert.equal((await register(service, '127.0.0.3', password)).status, 201);
  });

  it('can be renewed from one client only CODE_SEND_LIMIT times: then the owner signs up once its code has expired', async () => {
    const service = await startTestService({ codeTtlSeconds: 60, codeSendLimit: 2 });
    // Each round signs up and then lets the 60 second code expire, so the second one renews at the
    // earliest moment and uses up the limit of two.
    for (let squat = 0; squat < 2; squat += 1) {
      assert.equal((await register(service, '127.0.0.2', 'the squatter password', 'Mallory')).status, 201);
      service.advance(60_000);
    }
    assert.equal((await register(service, '127.0.0.2', 'the squatter password', 'Mallory')).status, 429);
    // Works with a different password because the last code has just expired. The sign-up refused
    // before it must not have extended the wait, or the owner would get the 422 for another
    // password.
    const owner = await register(service, '127.0.0.3', password);
    assert.equal(owner.status, 201, JSON.stringify(owner.body));
    assert.equal(bodyOf<{ data: UserRecord }>(owner).data.first_name, 'Ada');
  });


  it('cannot be signed up again with another password, and asks nobody to type its code', async () => {
    const service = await startTestService({ codeTtlSeconds: 600 });
    const owner = bodyOf<{ data: UserRecord }>(await register(service, '127.0.0.1', password)).data;
    service.advance(60_000);
    const taker = await register(service, '127.0.0.2', 'the attacker password', 'Mallory');
    assert.equal(taker.status, 422);
    // The code lasts 600 seconds and 60 have passed, which leaves 540, or 9 minutes. The whole
    // object is compared, so `email` must be the only field with an error.
    assert.deepEqual(errorsOf(taker), {
      email: [
        'This e-mail address has a sign-up waiting for its confirmation code, made with another password. ' +
          'Sign up with that password to get a new code, or sign up again in 9 minutes.',
      ],
    });

    // The owner types the one code there is and signs in with their own password; the attacker cannot.
    const code = await service.mailboxCode(email, 'verify-email');
    const verified = await service.api('POST', 'api/verify-email-otp', { email, otp: code });
    assert.equal(bodyOf<{ data: UserRecord }>(verified).data.id, owner.id);
    // The refused sign-up left nothing behind: its password does not open the confirmed account,
    // and the name checked below is still the owner's.
    assert.equal((await service.api('POST', 'api/login', { email, password: 'the attacker password' })).status, 422);
    const login = await service.api('POST', 'api/login', { email, password });
    assert.equal(bodyOf<{ data: UserRecord }>(login).data.first_name, 'Ada');
  });
});
