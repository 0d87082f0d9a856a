const UNITS = [
  { unit: 'GB', bytes: 1024 ** 3 },
  { unit: 'MB', bytes: 1024 ** 2 },
  { unit: 'KB', bytes: 1024 },
] as const;

/** Shown where a record carries no usable size. */
export const UNKNOWN_SIZE = '—';

/**
 * A file size for people: bytes below 1 KB as they are, otherwise two decimals of the largest unit
 * (powers of 1024) it reaches. The unit is chosen before rounding, so 1048575 bytes read 1024.00 KB.
 */
export function formatFileSize(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return UNKNOWN_SIZE;
  const unit = UNITS.find(({ bytes }) => size >= bytes);
  // Sizes divided by a power of two are exact in binary, so toFixed rounds the true value.
  return unit ? `${(size / unit.bytes).toFixed(2)} ${unit.unit}` : `${size} B`;
}
