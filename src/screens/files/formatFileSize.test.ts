/*
 * Checks the size text at its unit boundaries and on unusable input, then as properties over
 * random sizes. The properties turn the text back into bytes and compare that with the original,
 * so they need no second formatter.
 */
import * as fc from 'fast-check';

import { formatFileSize, UNKNOWN_SIZE } from './formatFileSize';

const UNIT_BYTES: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** The number of bytes a size text stands for. */
function bytesOf(text: string): number {
  // "1.50 KB" gives 1.5 × 1024 = 1536.
  const [value, unit] = text.split(' ');
  return Number(value) * UNIT_BYTES[unit];
}

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    // 1034 / 1024 = 1.009765625 rounds up, 1029 / 1024 = 1.0048828125 down.
    [1034, '1.01 KB'],
    [1029, '1.00 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 262144, '5.25 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [3 * 1073741824, '3.00 GB'],
    [2048 * 1073741824, '2048.00 GB'],
  ])('%p bytes read %p', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });

  // Numeric text such as "2048" is not converted; only real numbers count as sizes.
  it.each([[undefined], [null], ['2048'], [Number.NaN], [Number.POSITIVE_INFINITY], [-1], [{}]])(
    'a size of %p is shown as unknown',
    (size) => {
      expect(formatFileSize(size)).toBe(UNKNOWN_SIZE);
    },
  );

  describe('over random sizes', () => {
    // Whole numbers from 0 to 2^53 − 1, far beyond the largest unit.
    const bytes = fc.maxSafeNat();

    it('writes whole bytes below 1 KB, otherwise two decimals and the largest unit reached', () => {
      fc.assert(
        fc.property(bytes, (size) => {
          expect(formatFileSize(size)).toMatch(size < 1024 ? /^\d+ B$/ : /^\d+\.\d\d (KB|MB|GB)$/);
        }),
      );
    });

    it('stays within half a hundredth of its unit of the true size', () => {
      fc.assert(
        fc.property(bytes, (size) => {
          const text = formatFileSize(size);
          const unit = UNIT_BYTES[text.split(' ')[1]];
          // 1034 reads 1.01 KB, or 1034.24 bytes: off by 0.24 where 5.12 is allowed. The tiny
          // second term absorbs floating-point error.
          expect(Math.abs(bytesOf(text) - size)).toBeLessThanOrEqual(unit * 0.005 + 1e-9 * size);
        }),
      );
    });

    it('never reads smaller for a larger size', () => {
      fc.assert(
        fc.property(bytes, bytes, (a, b) => {
          const [small, large] = a <= b ? [a, b] : [b, a];
          // Equality is allowed because rounding merges neighbours: 1048575 and 1048576 both read
          // back as 1048576 bytes.
          expect(bytesOf(formatFileSize(small))).toBeLessThanOrEqual(bytesOf(formatFileSize(large)));
        }),
      );
    });

    it('never throws, and shows anything but a size of bytes as unknown', () => {
      fc.assert(
        fc.property(fc.anything(), (value) => {
          // Fractions and zero count as sizes too.
          const isSize = typeof value === 'number' && Number.isFinite(value) && value >= 0;
          if (!isSize) expect(formatFileSize(value)).toBe(UNKNOWN_SIZE);
          else expect(formatFileSize(value)).not.toBe(UNKNOWN_SIZE);
        }),
      );
    });
  });
});
