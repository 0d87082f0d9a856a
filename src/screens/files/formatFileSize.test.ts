import { formatFileSize, UNKNOWN_SIZE } from './formatFileSize';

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

  it.each([[undefined], [null], ['2048'], [Number.NaN], [Number.POSITIVE_INFINITY], [-1], [{}]])(
    'a size of %p is shown as unknown',
    (size) => {
      expect(formatFileSize(size)).toBe(UNKNOWN_SIZE);
    },
  );
});
