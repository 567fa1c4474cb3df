/*
 * Feeds messageOf errors, records and odd values, each once without a fallback and once with one.
 */
import { messageOf } from './errorMessage';

describe('messageOf', () => {
  // Merely reading this object's message throws, so messageOf has to catch that itself.
  const throwing = Object.defineProperty({}, 'message', {
    get() {
      throw new Error('no');
    },
  });

  test.each([
    ['an Error', new Error('Network down'), 'Network down'],
    ['a backend error record', { message: 'duplicate key', code: '23505' }, 'duplicate key'],
    ['a message kept as sent', { message: '  spaced  ' }, '  spaced  '],
    ['a blank message', { message: '   ' }, null],
    ['a message that is not text', { message: 42 }, null],
    ['a thrown string', 'plain', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a message getter that throws', throwing, null],
  ])('%s', (_name, error, expected) => {
    expect(messageOf(error)).toBe(expected);
    // A null expectation becomes the fallback: 42 gives null above, 'Try again.' here.
    expect(messageOf(error, 'Try again.')).toBe(expected ?? 'Try again.');
  });
});
