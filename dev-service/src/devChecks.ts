import { randomKey } from './lib/random';

const LIFETIME_MS = 2 * 60 * 1000;

/** Single-use stand-ins for reCAPTCHA answers, issued by the development check page. */
export type DevChecks = {
  issue(): string;
  /** True once for a token that was issued and has not expired. */
  redeem(token: string): boolean;
};

export function createDevChecks(now: () => number): DevChecks {
  const open = new Map<string, number>();
  return {
    issue() {
      const time = now();
      for (const [token, expiresAt] of open) if (expiresAt <= time) open.delete(token);
      const token = `dev-${randomKey()}`;
      open.set(token, time + LIFETIME_MS);
      return token;
    },
    redeem(token) {
      const expiresAt = open.get(token);
      open.delete(token);
      return expiresAt !== undefined && expiresAt > now();
    },
  };
}
