import type { ServiceContext } from './context';
import type { CodePurpose } from './db';
import { randomCode } from './lib/random';
import { sameText, sha256 } from './lib/secrets';

/** E-mails a fresh four-digit code; it replaces any earlier one of the same purpose. */
export function sendCode(ctx: ServiceContext, email: string, purpose: CodePurpose): void {
  const code = randomCode();
  ctx.repo.putCode(email, purpose, sha256(`${email}:${code}`), ctx.now() + ctx.settings.codeTtlSeconds * 1000);
  ctx.mailbox.send(email, purpose, code);
}

/**
 * Checks a code. A code dies when it expires, when it has been used (`consume`) and after too many
 * wrong tries: four digits would otherwise fall to anyone patient enough.
 */
export function checkCode(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  otp: string,
  consume: boolean,
): boolean {
  const row = ctx.repo.getCode(email, purpose);
  if (row === undefined) return false;
  if (row.expires_at <= ctx.now()) {
    ctx.repo.deleteCode(email, purpose);
    return false;
  }
  if (!sameText(row.code_hash, sha256(`${email}:${otp.trim()}`))) {
    if (ctx.repo.failCode(email, purpose) >= ctx.settings.codeAttempts) ctx.repo.deleteCode(email, purpose);
    return false;
  }
  if (consume) ctx.repo.deleteCode(email, purpose);
  return true;
}
