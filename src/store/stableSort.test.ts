/*
 * Checks orderByKeyDesc against a comparator sort that breaks ties by index, so stability is
 * tested too.
 */
import { orderByKeyDesc } from './stableSort';
import { seededRandom } from './testFixtures/deckFixtures';

// Lengths 15, 16 and 17 straddle the insertion run.
test.each([0, 1, 2, 15, 16, 17, 100, 1000, 4097])('matches a stable comparator sort on %p keys with many ties', (n) => {
  const random = seededRandom(n + 1);
  const key = new Float64Array(n);
  for (let i = 0; i < n; i++) key[i] = Math.floor(random() * 7) - 3 + (random() < 0.1 ? -0 : 0);
  const expected = Array.from({ length: n }, (_, i) => i).sort((a, b) => key[b] - key[a] || a - b);
  expect(Array.from(orderByKeyDesc(key))).toEqual(expected);
});
