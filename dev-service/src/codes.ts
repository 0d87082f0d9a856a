import type { ServiceContext } from './context';
import type { CodeEvent, CodePurpose } from './db';
import { tooMany } from './lib/errors';
import { randomCode } from './lib/random';
import { sameText, sha256 } from './lib/secrets';

/** The key under which the limits of the whole service are counted. */
const EVERYONE = '*';

const limitTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `Too many codes were sent to this address. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes were tried for this address. Try again in ${wait}.`,
};

const clientTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `Too many codes were asked for from your network address. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes were tried from your network address. Try again in ${wait}.`,
};

const everyoneTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `The service is sending too many codes right now. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes are being tried right now. Try again in ${wait}.`,
};

function windowMs(ctx: ServiceContext): number {
  return ctx.settings.codeLimitWindowMinutes * 60_000;
}

/**
 * Four digits hold only while the tries at them are few. Per address: so many codes mailed per
 * window, and so many wrong codes tried from one client, however many codes those tries were spread
 * over. Per client and for the whole service: so many codes mailed and wrong codes tried per minute,
 * whatever the addresses, so that guesses spread over many accounts stay few too.
 * Throws 429 under `field` while a limit of this kind is reached.
 */
function ensureWithinLimit(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  kind: CodeEvent,
  field: string,
  client: string,
): void {
  const { settings } = ctx;
  const perMinute = kind === 'sent' ? ctx.limits.codeRequests : ctx.limits.wrongCodes;
  const clientWait = perMinute.wait(client, kind === 'sent' ? settings.codeRequestsPerClient : settings.wrongCodesPerClient);
  if (clientWait > 0) tooMany(field, clientTexts[kind], Math.ceil(clientWait / 1000));
  const everyoneWait = perMinute.wait(EVERYONE, kind === 'sent' ? settings.codeRequestsPerMinute : settings.wrongCodesPerMinute);
  if (everyoneWait > 0) tooMany(field, everyoneTexts[kind], Math.ceil(everyoneWait / 1000));

  const limit = kind === 'sent' ? settings.codeSendLimit : settings.codeGuessLimit;
  const now = ctx.now();
  // Codes mailed count per address: they all reach its one mailbox. Wrong codes count per address and
  // client: one client's guesses must not lock the mailbox's holder out of the code it was sent.
  const oldestCounted = ctx.repo.nthLatestCodeEvent(
    email,
    purpose,
    kind,
    now - windowMs(ctx),
    limit,
    kind === 'wrong' ? client : undefined,
  );
  if (oldestCounted !== undefined) tooMany(field, limitTexts[kind], Math.ceil((oldestCounted + windowMs(ctx) - now) / 1000));
}

function record(ctx: ServiceContext, email: string, purpose: CodePurpose, kind: CodeEvent, client: string): void {
  const now = ctx.now();
  ctx.repo.addCodeEvent(email, purpose, kind, client, now, now - windowMs(ctx));
  const perMinute = kind === 'sent' ? ctx.limits.codeRequests : ctx.limits.wrongCodes;
  perMinute.add(client);
  perMinute.add(EVERYONE);
}

/** Throws 429 under `field` when no further code of this kind may be mailed to the address yet. */
export function ensureCanSend(ctx: ServiceContext, email: string, purpose: CodePurpose, client: string, field = 'email'): void {
  ensureWithinLimit(ctx, email, purpose, 'sent', field, client);
}

/** E-mails a fresh four-digit code; it replaces any earlier one of the same purpose. */
export function sendCode(ctx: ServiceContext, email: string, purpose: CodePurpose, client: string): void {
  ensureCanSend(ctx, email, purpose, client);
  const code = randomCode();
  ctx.repo.putCode(email, purpose, sha256(`${email}:${code}`), ctx.now() + ctx.settings.codeTtlSeconds * 1000);
  record(ctx, email, purpose, 'sent', client);
  ctx.mailbox.send(email, purpose, code);
}

/**
 * Checks a code. A code dies when it expires and when it has been used (`consume`); a client that
 * has tried it wrong too often gets no further answer from it, while other clients still may. While
 * a limit of wrong codes holds, nothing is checked (429 under `otp`).
 */
export function checkCode(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  otp: string,
  consume: boolean,
  client: string,
): boolean {
  ensureWithinLimit(ctx, email, purpose, 'wrong', 'otp', client);
  const row = ctx.repo.getCode(email, purpose);
  if (row === undefined) return false;
  if (row.expires_at <= ctx.now()) {
    ctx.repo.deleteCode(email, purpose);
    return false;
  }
  if (ctx.repo.failedTries(email, purpose, client) >= ctx.settings.codeAttempts) return false;
  if (!sameText(row.code_hash, sha256(`${email}:${otp.trim()}`))) {
    record(ctx, email, purpose, 'wrong', client);
    ctx.repo.failCode(email, purpose, client);
    return false;
  }
  if (consume) ctx.repo.deleteCode(email, purpose);
  return true;
}
