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

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Compares two texts without letting the time taken depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  return crypto.timingSafeEqual(crypto.createHash('sha256').update(a).digest(), crypto.createHash('sha256').update(b).digest());
}
