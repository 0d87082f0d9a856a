import type { ServiceContext } from './context';
import type { CodeEvent, CodePurpose } from './db';
import { tooMany } from './lib/errors';
import { randomCode } from './lib/random';
import { sameText, sha256 } from './lib/secrets';
import type { Requester } from './limits';

const limitTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `Too many codes were sent to this address. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes were tried for this address. Try again in ${wait}.`,
};

const clientTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `Too many codes were asked for from your network address. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes were tried from your network address. Try again in ${wait}.`,
};

const networkTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `Too many codes are being asked for from your network right now. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes are being tried from your network right now. Try again in ${wait}.`,
};

function windowMs(ctx: ServiceContext): number {
  return ctx.settings.codeLimitWindowMinutes * 60_000;
}

/**
 * Four digits hold only while the tries at them are few, and a mailbox holds only so many codes.
 * Per address, in a window: so many codes mailed at one client's asking and, higher, at everyone's
 * (so that one client asking for codes cannot stop the owner from getting one), and so many wrong
 * codes tried from one client, however many codes those tries were spread over (so that one client's
 * guesses never use up the owner's code). Per client and per network, per minute: so many codes
 * mailed and wrong codes tried, whatever the addresses, so that guesses spread over many accounts
 * stay few too, while other networks are not held back by one. Throws 429 under `field` while a
 * limit of this kind is reached.
 */
function ensureWithinLimit(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  kind: CodeEvent,
  field: string,
  from: Requester,
): void {
  const { settings } = ctx;
  const perMinute = kind === 'sent' ? ctx.limits.codeRequests : ctx.limits.wrongCodes;
  const clientWait = perMinute.wait(`client:${from.client}`, kind === 'sent' ? settings.codeRequestsPerClient : settings.wrongCodesPerClient);
  if (clientWait > 0) tooMany(field, clientTexts[kind], Math.ceil(clientWait / 1000));
  const networkWait = perMinute.wait(`network:${from.network}`, kind === 'sent' ? settings.codeRequestsPerNetwork : settings.wrongCodesPerNetwork);
  if (networkWait > 0) tooMany(field, networkTexts[kind], Math.ceil(networkWait / 1000));

  const now = ctx.now();
  const since = now - windowMs(ctx);
  const limits: [number, string | undefined][] =
    kind === 'sent'
      ? [
          [settings.codeSendLimit, from.client],
          [settings.codeSendLimitPerAddress, undefined],
        ]
      : [[settings.codeGuessLimit, from.client]];
  for (const [limit, client] of limits) {
    const oldestCounted = ctx.repo.nthLatestCodeEvent(email, purpose, kind, since, limit, client);
    if (oldestCounted !== undefined) tooMany(field, limitTexts[kind], Math.ceil((oldestCounted + windowMs(ctx) - now) / 1000));
  }
}

function record(ctx: ServiceContext, email: string, purpose: CodePurpose, kind: CodeEvent, from: Requester): void {
  const now = ctx.now();
  ctx.repo.addCodeEvent(email, purpose, kind, from.client, now, now - windowMs(ctx));
  const perMinute = kind === 'sent' ? ctx.limits.codeRequests : ctx.limits.wrongCodes;
  perMinute.add(`client:${from.client}`);
  perMinute.add(`network:${from.network}`);
}

/** Throws 429 under `field` when no further code of this kind may be mailed to the address yet. */
export function ensureCanSend(ctx: ServiceContext, email: string, purpose: CodePurpose, from: Requester, field = 'email'): void {
  ensureWithinLimit(ctx, email, purpose, 'sent', field, from);
}

/** E-mails a fresh four-digit code; it replaces any earlier one of the same purpose. */
export function sendCode(ctx: ServiceContext, email: string, purpose: CodePurpose, from: Requester): void {
  ensureCanSend(ctx, email, purpose, from);
  const code = randomCode();
  ctx.repo.putCode(email, purpose, sha256(`${email}:${code}`), ctx.now() + ctx.settings.codeTtlSeconds * 1000);
  record(ctx, email, purpose, 'sent', from);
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
  from: Requester,
): boolean {
  ensureWithinLimit(ctx, email, purpose, 'wrong', 'otp', from);
  const row = ctx.repo.getCode(email, purpose);
  if (row === undefined) return false;
  if (row.expires_at <= ctx.now()) {
    ctx.repo.deleteCode(email, purpose);
    return false;
  }
  if (ctx.repo.failedTries(email, purpose, from.client) >= ctx.settings.codeAttempts) return false;
  if (!sameText(row.code_hash, sha256(`${email}:${otp.trim()}`))) {
    record(ctx, email, purpose, 'wrong', from);
    ctx.repo.failCode(email, purpose, from.client);
    return false;
  }
  if (consume) ctx.repo.deleteCode(email, purpose);
  return true;
}
