import crypto from 'node:crypto';

/** 128 random bits as 32 hex digits: user and file ids, which must not be guessable. */
export function randomId(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** Opaque secrets that travel in addresses and headers. */
export function randomKey(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function randomCode(): string {
  return crypto.randomInt(0, 10_000).toString().padStart(4, '0');
}
