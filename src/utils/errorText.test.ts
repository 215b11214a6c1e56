/*
 * Checks the text given for thrown values of several kinds: errors keep their kind, other values
 * read as `String` renders them, and values that cannot be converted get a fixed fallback.
 */
import { errorText } from '@/utils/errorText';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      'an Error keeps its kind',
      new Error('Network request failed'),
      'Error: Network request failed',
    ],
    [
      'a TypeError names itself',
      new TypeError('"success" must be a boolean'),
      'TypeError: "success" must be a boolean',
    ],
    ['a thrown text is shown as it is', 'timeout', 'timeout'],
    ['a thrown number', 42, '42'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['an object without a prototype', Object.create(null)],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
    ],
  ])('does not throw again for %s', (_case, error) => {
    // Proves the premise: plain conversion throws here, so the next expectation can only pass
    // through the catch branch.
    expect(() => String(error)).toThrow();
    expect(errorText(error)).toBe('Unknown error');
  });
});
