/*
 * Checks that quietly swallows throws and rejections, discards results, starts its work
 * synchronously and settles only once that work has.
 */
import { quietly } from './quietly';

describe('quietly', () => {
  test.each([
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
    ['a rejection', () => Promise.reject(new Error('boom'))],
    ['a plain value', () => 3],
    ['a fulfilled promise', () => Promise.resolve('done')],
  ])('%s settles to undefined and never rejects', async (_name, run) => {
    await expect(quietly(run)).resolves.toBeUndefined();
  });

  test('runs at once, and settles only after the work has', async () => {
    const order: string[] = [];
    let finish!: () => void;
    const done = quietly(() => {
      order.push('ran');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    order.push('returned');
    void done.then(() => order.push('settled'));
    // One microtask turn lets a premature settlement show up as 'settled' in order.
    await Promise.resolve();
    expect(order).toEqual(['ran', 'returned']);
    finish();
    // The 'settled' callback was registered before this await, so it runs first.
    await done;
    expect(order).toEqual(['ran', 'returned', 'settled']);
  });
});
