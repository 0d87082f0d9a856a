import type { ServiceContext } from './context';
import type { CodeEvent, CodePurpose } from './db';
import { tooMany } from './lib/errors';
import { randomCode } from './lib/random';
import { sameText, sha256 } from './lib/secrets';

const limitTexts: Record<CodeEvent, (wait: string) => string> = {
  sent: (wait) => `Too many codes were sent to this address. Try again in ${wait}.`,
  wrong: (wait) => `Too many wrong codes were tried for this address. Try again in ${wait}.`,
};

function windowMs(ctx: ServiceContext): number {
  return ctx.settings.codeLimitWindowMinutes * 60_000;
}

/**
 * Four digits hold only while the tries at them are few: each address may have only so many codes
 * mailed, and so many wrong codes tried, per window, however many codes those tries were spread over.
 * Throws 429 under `field` while the address has reached the limit of this kind.
 */
function ensureWithinLimit(ctx: ServiceContext, email: string, purpose: CodePurpose, kind: CodeEvent, field: string): void {
  const limit = kind === 'sent' ? ctx.settings.codeSendLimit : ctx.settings.codeGuessLimit;
  const now = ctx.now();
  const oldestCounted = ctx.repo.nthLatestCodeEvent(email, purpose, kind, now - windowMs(ctx), limit);
  if (oldestCounted !== undefined) tooMany(field, limitTexts[kind], Math.ceil((oldestCounted + windowMs(ctx) - now) / 1000));
}

function record(ctx: ServiceContext, email: string, purpose: CodePurpose, kind: CodeEvent): void {
  const now = ctx.now();
  ctx.repo.addCodeEvent(email, purpose, kind, now, now - windowMs(ctx));
}

/** Throws 429 under `field` when no further code of this kind may be mailed to the address yet. */
export function ensureCanSend(ctx: ServiceContext, email: string, purpose: CodePurpose, field = 'email'): void {
  ensureWithinLimit(ctx, email, purpose, 'sent', field);
}

/** E-mails a fresh four-digit code; it replaces any earlier one of the same purpose. */
export function sendCode(ctx: ServiceContext, email: string, purpose: CodePurpose): void {
  ensureCanSend(ctx, email, purpose);
  const code = randomCode();
  ctx.repo.putCode(email, purpose, sha256(`${email}:${code}`), ctx.now() + ctx.settings.codeTtlSeconds * 1000);
  record(ctx, email, purpose, 'sent');
  ctx.mailbox.send(email, purpose, code);
}

/**
 * Checks a code. A code dies when it expires, when it has been used (`consume`) and after too many
 * wrong tries; while the address is over its limit of wrong codes nothing is checked (429 under `otp`).
 */
export function checkCode(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  otp: string,
  consume: boolean,
): boolean {
  ensureWithinLimit(ctx, email, purpose, 'wrong', 'otp');
  const row = ctx.repo.getCode(email, purpose);
  if (row === undefined) return false;
  if (row.expires_at <= ctx.now()) {
    ctx.repo.deleteCode(email, purpose);
    return false;
  }
  if (!sameText(row.code_hash, sha256(`${email}:${otp.trim()}`))) {
    record(ctx, email, purpose, 'wrong');
    if (ctx.repo.failCode(email, purpose) >= ctx.settings.codeAttempts) ctx.repo.deleteCode(email, purpose);
    return false;
  }
  if (consume) ctx.repo.deleteCode(email, purpose);
  return true;
}
