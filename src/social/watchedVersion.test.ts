/*
 * Checks that one failing listener is contained, with the throwing one subscribed first so that it
 * runs before the recording one.
 */
import { watchedVersion } from './watchedVersion';

test('a listener that throws keeps neither the others nor the caller from running', () => {
  const watched = watchedVersion();
  const seen: number[] = [];
  watched.subscribe(() => {
    throw new Error('broken screen');
  });
  const stop = watched.subscribe(() => seen.push(watched.current()));
  expect(() => watched.notify()).not.toThrow();
  stop();
  watched.notify();
  // The version is raised before listeners run, so the recorder reads 1; the second notify comes
  // after stop() and adds nothing.
  expect(seen).toEqual([1]);
  expect(watched.current()).toBe(2);
});
