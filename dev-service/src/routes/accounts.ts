import type { FastifyInstance } from 'fastify';
import { checkCode, ensureCanSend, sendCode } from '../codes';
import type { ServiceContext } from '../context';
import type { UserRow } from '../db';
import { fail, problems, tooMany, waitText } from '../lib/errors';
import { randomId } from '../lib/random';
import { checkNames, isEmail, MIN_PASSWORD_LENGTH, normaliseEmail, text } from '../lib/rules';
import { hashSecret, verifyDecoy, verifySecret } from '../lib/secrets';
import { requesterOf } from '../limits';
import { userRecord } from '../records';
import { discard, filePath, photoPath } from '../storage';

/** Their failures also carry `errors.message` as plain text, which is what the app reads from them. */
export const plainMessageRoutes: ReadonlySet<string> = new Set([
  '/api/password/email/otp',
  '/api/password/verify/otp',
  '/api/password/reset',
]);

const INVALID_CODE = 'The code is invalid or has expired.';
const UNCONFIRMED = 'Your e-mail address is not confirmed yet. Sign up again with it to get a new code.';
const PASSWORD_LENGTH = `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;

const emailSchema = text(320);
const passwordSchema = text(1024);
const otpSchema = text(16);

function bodySchema(properties: Record<string, unknown>, required = Object.keys(properties)) {
  return { body: { type: 'object', required, properties } };
}

type RegisterBody = { first_name: string; last_name: string; email: string; password: string; role: string };
type LoginBody = { email: string; password: string };
type CodeBody = { email: string; otp: string };
type ResetBody = CodeBody & { password: string; password_confirmation: string };

/** Milliseconds the code of an unconfirmed sign-up is still valid for; 0 for none. */
function waitingFor(ctx: ServiceContext, user: UserRow | undefined): number {
  if (user === undefined || user.is_verified === 1) return 0;
  const code = ctx.repo.getCode(user.email, 'verify-email');
  return code === undefined ? 0 : Math.max(0, code.expires_at - ctx.now());
}

/**
 * While the code of an unconfirmed sign-up is valid, nobody may sign the address up again with
 * another password: whoever did so could set their own password, which the address's owner would
 * then confirm with the newest code. Once the code has expired the address may start over. The
 * answer asks nobody to type the code: the sign-up may be someone else's, made to keep the owner out,
 * and its code would confirm their password.
 */
function ensureNotWaitingForCode(ctx: ServiceContext, user: UserRow | undefined): void {
  const left = waitingFor(ctx, user);
  if (left <= 0) return;
  fail(
    422,
    'email',
    'This e-mail address has a sign-up waiting for its confirmation code, made with another password. ' +
      `Sign up with that password to get a new code, or sign up again in ${waitText(left / 1000)}.`,
  );
}

const TOO_MANY_PASSWORDS = (left: string) => `Too many wrong passwords were tried. Try again in ${left}.`;

/** Where a password is checked: signing in, or signing up again for a sign-up that waits for its code. */
type PasswordCheck = 'sign-in' | 'sign-up';

/**
 * Wrong passwords hold back further tries, counted three ways: for one e-mail address from one
 * client, for one client over every address it tries, and, with a much higher allowance, for one
 * address from all clients together. One client's guesses therefore never hold back the owner
 * trying from another; only many clients together can, and the ceiling bounds the guesses they make
 * between them. The two places a password is checked count apart, so that someone who keeps signing
 * up against another's waiting sign-up is not held back at sign-in once they have an account.
 */
function passwordTries(ctx: ServiceContext, check: PasswordCheck, email: string, client: string) {
  const { logins } = ctx.limits;
  const { settings } = ctx;
  const addressKey = `${check}:address:${email}`;
  const keys: [string, number][] = [
    [pairKey(check, email, client), settings.loginFreeTries],
    [`${check}:client:${client}`, settings.loginFreeTriesPerClient],
    [addressKey, settings.loginFreeTriesPerAddress],
  ];
  return {
    /** Milliseconds before a further try is checked; 0 when it is now. */
    wait(): number {
      return Math.max(...keys.map(([key, free]) => logins.wait(key, free)));
    },
    /**
     * Counts a try before its password is checked, so that tries sent at once cannot all slip in;
     * `right` takes it back and ends the count of this address, from this client and from everyone.
     */
    begin(): { right(): void } {
      const takeBack = keys.map(([key]) => logins.begin(key));
      return {
        right() {
          for (const undo of takeBack) undo();
          logins.clear(pairKey(check, email, client));
          logins.clear(addressKey);
        },
      };
    },
  };
}

function pairKey(check: PasswordCheck, email: string, client: string): string {
  return `${pairPrefix(check, email)}${JSON.stringify(client)}`;
}

function pairPrefix(check: PasswordCheck, email: string): string {
  return `${check}:pair:${JSON.stringify(email)}:`;
}

/**
 * An unconfirmed sign-up is replaced wholesale, under a fresh id, so nobody learns the old one.
 * Gives the stored bytes that went with it, to be removed once the new row is in.
 */
function forgetUnverified(ctx: ServiceContext, user: UserRow): string[] {
  const leftovers = ctx.repo.filesOfOwner(user.id).map((file) => filePath(ctx, file.storage_key));
  if (user.photo_key !== null) leftovers.push(photoPath(ctx, user.photo_key));
  ctx.repo.deleteUser(user.id);
  return leftovers;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repo } = ctx;

  app.post<{ Body: { token: string } }>(
    '/api/verify-recaptcha',
    { schema: bodySchema({ token: text(4096) }) },
    async (request) => ({ success: ctx.settings.devEndpoints && ctx.devChecks.redeem(request.body.token) }),
  );

  app.post<{ Body: RegisterBody }>(
    '/api/register',
    {
      schema: bodySchema({
        first_name: text(100),
        last_name: text(100),
        email: emailSchema,
        password: passwordSchema,
        role: text(20),
      }),
    },
    async (request, reply) => {
      const body = request.body;
      const firstName = body.first_name.trim();
      const lastName = body.last_name.trim();
      const email = normaliseEmail(body.email);
      const found = problems();
      checkNames(found, { first_name: firstName, last_name: lastName });
      if (email === '') found.add('email', 'The email field is required.');
      else if (!isEmail(email)) found.add('email', 'The email must be a valid email address.');
      if (body.password.length < MIN_PASSWORD_LENGTH) found.add('password', PASSWORD_LENGTH);
      if (body.role !== 'User') found.add('role', 'The role must be "User".');
      const before = repo.userByEmail(email);
      if (before?.is_verified === 1) found.add('email', 'The email has already been taken.');
      found.check();
      const from = requesterOf(request.ip);

      // Whoever made a sign-up that waits for its code and left the code screen gets back to it by
      // signing up again with the same password: a new code, answered as a sign-up. A password tried
      // against a waiting sign-up counts as one tried at sign-in, or this would be a place to guess it.
      let again = false;
      if (before !== undefined && waitingFor(ctx, before) > 0) {
        const tries = passwordTries(ctx, 'sign-up', email, from.client);
        // Held back, the password is not looked at: the answer is the one for another password.
        if (tries.wait() > 0) ensureNotWaitingForCode(ctx, before);
        const attempt = tries.begin();
        again = await verifySecret(body.password, before.password_hash);
        if (again) attempt.right();
        else ensureNotWaitingForCode(ctx, before);
      }
      ensureCanSend(ctx, email, 'verify-email', from);

      const passwordHash = again && before !== undefined ? before.password_hash : await hashSecret(body.password);
      // Looked up again: another sign-up for the address may have finished while the hash was made.
      const existing = repo.userByEmail(email);
      if (existing?.is_verified === 1) fail(422, 'email', 'The email has already been taken.');
      const sameSignUp = again && existing !== undefined && existing.id === before?.id && existing.password_hash === before.password_hash;
      if (!sameSignUp) ensureNotWaitingForCode(ctx, existing);
      // Checked again before the earlier sign-up is replaced, which a refused re-send must not do.
      ensureCanSend(ctx, email, 'verify-email', from);
      if (sameSignUp && waitingFor(ctx, existing) > 0) {
        repo.setNames(existing.id, firstName, lastName);
        sendCode(ctx, email, 'verify-email', from);
        reply.code(201);
        return {
          data: userRecord(ctx, { ...existing, first_name: firstName, last_name: lastName }),
          message: 'Registration successful. Enter the 4-digit code we sent to your e-mail address.',
        };
      }
      const leftovers = existing === undefined ? [] : forgetUnverified(ctx, existing);

      const user: UserRow = {
        id: randomId(),
        email,
        first_name: firstName,
        last_name: lastName,
        password_hash: passwordHash,
        role: 'User',
        is_verified: 0,
        photo_key: null,
        photo_type: null,
        created_at: new Date(ctx.now()).toISOString(),
      };
      repo.insertUser(user);
      sendCode(ctx, email, 'verify-email', from);
      await Promise.all(leftovers.map((file) => discard(ctx, file)));
      reply.code(201);
      return {
        data: userRecord(ctx, user),
        message: 'Registration successful. Enter the 4-digit code we sent to your e-mail address.',
      };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/login',
    { schema: bodySchema({ email: emailSchema, password: passwordSchema }) },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const tries = passwordTries(ctx, 'sign-in', email, requesterOf(request.ip).client);
      // Past a few wrong passwords every try waits, the right one too: the wait says nothing of the password.
      const wait = tries.wait();
      if (wait > 0) tooMany('email', TOO_MANY_PASSWORDS, wait / 1000);
      const attempt = tries.begin();
      const user = repo.userByEmail(email);
      const { password } = request.body;
      const matches = user === undefined ? await verifyDecoy(password) : await verifySecret(password, user.password_hash);
      if (user !== undefined && matches) attempt.right();
      if (user === undefined || !matches) fail(422, 'email', 'These credentials do not match our records.');
      if (user.is_verified !== 1) fail(422, 'email', UNCONFIRMED);
      return { data: userRecord(ctx, user), message: 'Signed in.' };
    },
  );

  app.post<{ Body: { access_token: string } }>(
    '/api/auth/google/signin',
    { schema: bodySchema({ access_token: text(8192) }) },
    async () =>
      fail(501, 'access_token', 'Google sign-in is not available in the development service. Sign in with e-mail and password.'),
  );

  app.post<{ Body: { email: string } }>(
    '/api/password/email/otp',
    { schema: bodySchema({ email: emailSchema }) },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const user = repo.userByEmail(email);
      if (user === undefined) fail(422, 'email', 'We could not find an account with that e-mail address.');
      // Anyone may sign up with any address; a reset must not hand such an account to the address's owner
      // under the id its planter kept. The owner's own sign-up replaces it instead.
      if (user.is_verified !== 1) fail(422, 'email', UNCONFIRMED);
      sendCode(ctx, email, 'password-reset', requesterOf(request.ip));
      return { message: 'We sent a 4-digit code to your e-mail address.' };
    },
  );

  app.post<{ Body: CodeBody }>(
    '/api/password/verify/otp',
    { schema: bodySchema({ email: emailSchema, otp: otpSchema }) },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const valid =
        repo.userByEmail(email)?.is_verified === 1 &&
        checkCode(ctx, email, 'password-reset', request.body.otp, false, requesterOf(request.ip));
      if (!valid) fail(422, 'otp', INVALID_CODE);
      return { message: 'The code is correct.' };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/api/password/reset',
    {
      schema: bodySchema({ email: emailSchema, otp: otpSchema, password: passwordSchema, password_confirmation: passwordSchema }),
    },
    async (request) => {
      const { otp, password, password_confirmation } = request.body;
      const email = normaliseEmail(request.body.email);
      const found = problems();
      if (password.length < MIN_PASSWORD_LENGTH) found.add('password', PASSWORD_LENGTH);
      if (password !== password_confirmation) found.add('password', 'The password confirmation does not match.');
      found.check();
      const user = repo.userByEmail(email);
      if (user?.is_verified !== 1 || !checkCode(ctx, email, 'password-reset', otp, true, requesterOf(request.ip))) {
        fail(422, 'otp', INVALID_CODE);
      }
      repo.setPassword(user.id, await hashSecret(password));
      // The owner has shown they hold the mailbox: wrong passwords tried before, from wherever, no
      // longer hold them back with the new one.
      ctx.limits.logins.clear(`sign-in:address:${email}`);
      ctx.limits.logins.clearAll(pairPrefix('sign-in', email));
      return { message: 'Your password has been reset.' };
    },
  );

  app.post<{ Body: CodeBody }>(
    '/api/verify-email-otp',
    { schema: bodySchema({ email: emailSchema, otp: otpSchema }) },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const user = repo.userByEmail(email);
      if (
        user === undefined ||
        user.is_verified === 1 ||
        !checkCode(ctx, email, 'verify-email', request.body.otp, true, requesterOf(request.ip))
      ) {
        fail(422, 'otp', INVALID_CODE);
      }
      repo.markVerified(user.id);
      return { data: userRecord(ctx, { ...user, is_verified: 1 }), message: 'Your e-mail address is confirmed.' };
    },
  );
}
