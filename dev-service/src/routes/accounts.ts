import type { FastifyInstance } from 'fastify';
import { checkCode, ensureCanSend, sendCode } from '../codes';
import type { ServiceContext } from '../context';
import type { UserRow } from '../db';
import { fail, problems, tooMany, waitText } from '../lib/errors';
import { randomId } from '../lib/random';
import { checkNames, isEmail, MIN_PASSWORD_LENGTH, normaliseEmail, text } from '../lib/rules';
import { hashSecret, verifyDecoy, verifySecret } from '../lib/secrets';
import { clientOf } from '../limits';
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

/**
 * While the code of an unconfirmed sign-up is valid, nobody may sign the address up again: whoever
 * did so could set their own password, which the address's owner would then confirm with the newest
 * code. Once the code has expired the address may start over.
 */
function ensureNotWaitingForCode(ctx: ServiceContext, user: UserRow | undefined): void {
  if (user === undefined || user.is_verified === 1) return;
  const code = ctx.repo.getCode(user.email, 'verify-email');
  const left = code === undefined ? 0 : code.expires_at - ctx.now();
  if (left <= 0) return;
  fail(
    422,
    'email',
    `This e-mail address is waiting for its confirmation code. Type the code we e-mailed, or sign up again in ${waitText(left / 1000)}.`,
  );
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
      ensureNotWaitingForCode(ctx, before);
      const client = clientOf(request.ip);
      ensureCanSend(ctx, email, 'verify-email', client);

      const passwordHash = await hashSecret(body.password);
      // Looked up again: another sign-up for the address may have finished while the hash was made.
      const existing = repo.userByEmail(email);
      if (existing?.is_verified === 1) fail(422, 'email', 'The email has already been taken.');
      ensureNotWaitingForCode(ctx, existing);
      // Checked again before the earlier sign-up is replaced, which a refused re-send must not do.
      ensureCanSend(ctx, email, 'verify-email', client);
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
      sendCode(ctx, email, 'verify-email', client);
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
      const { logins } = ctx.limits;
      const addressKey = `address:${email}`;
      const clientKey = `client:${clientOf(request.ip)}`;
      // Past a few wrong passwords every try waits, the right one too: the wait says nothing of the password.
      const wait = Math.max(
        logins.wait(addressKey, ctx.settings.loginFreeTries),
        logins.wait(clientKey, ctx.settings.loginFreeTriesPerClient),
      );
      if (wait > 0) tooMany('email', (left) => `Too many wrong passwords were tried. Try again in ${left}.`, wait / 1000);
      const takeBackAddress = logins.begin(addressKey);
      const takeBackClient = logins.begin(clientKey);
      const user = repo.userByEmail(email);
      const { password } = request.body;
      const matches = user === undefined ? await verifyDecoy(password) : await verifySecret(password, user.password_hash);
      if (user !== undefined && matches) {
        takeBackAddress();
        logins.clear(addressKey);
        takeBackClient();
      }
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
      sendCode(ctx, email, 'password-reset', clientOf(request.ip));
      return { message: 'We sent a 4-digit code to your e-mail address.' };
    },
  );

  app.post<{ Body: CodeBody }>(
    '/api/password/verify/otp',
    { schema: bodySchema({ email: emailSchema, otp: otpSchema }) },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const client = clientOf(request.ip);
      const valid =
        repo.userByEmail(email)?.is_verified === 1 && checkCode(ctx, email, 'password-reset', request.body.otp, false, client);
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
      const client = clientOf(request.ip);
      if (user?.is_verified !== 1 || !checkCode(ctx, email, 'password-reset', otp, true, client)) fail(422, 'otp', INVALID_CODE);
      repo.setPassword(user.id, await hashSecret(password));
      // The owner has shown they hold the mailbox: wrong passwords tried before no longer hold them back.
      ctx.limits.logins.clear(`address:${email}`);
      return { message: 'Your password has been reset.' };
    },
  );

  app.post<{ Body: CodeBody }>(
    '/api/verify-email-otp',
    { schema: bodySchema({ email: emailSchema, otp: otpSchema }) },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const user = repo.userByEmail(email);
      const client = clientOf(request.ip);
      if (user === undefined || user.is_verified === 1 || !checkCode(ctx, email, 'verify-email', request.body.otp, true, client)) {
        fail(422, 'otp', INVALID_CODE);
      }
      repo.markVerified(user.id);
      return { data: userRecord(ctx, { ...user, is_verified: 1 }), message: 'Your e-mail address is confirmed.' };
    },
  );
}
