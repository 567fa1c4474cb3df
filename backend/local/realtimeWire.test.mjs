// @ts-check
// Row filters of postgres-changes bindings, compared on the values' text as
// the hosted service compares them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { filterMatches, readBinding } from './realtimeWire.mjs';

/**
 * `gone` is null and `missing` is no key here; cellText turns both into null, which fails every
 * operator, so even `missing=neq.x` is false. The comma in `body` shows that only `in` splits its
 * value.
 */
const ROW = { recipient_id: 'u-1', n: 10, body: 'a,b', product: { id: 'p' }, gone: null };

test('filters on a row', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['recipient_id=eq.u-1', true],
    ['recipient_id=eq.u-2', false],
    ['recipient_id=neq.u-2', true],
    ['recipient_id=in.(u-3,u-1)', true],
    ['recipient_id=in.("u-3")', false],
    ['n=gt.9', true],
    ['n=gt.10', false],
    ['n=gte.10', true],
    ['n=lt.9', false],
    // numbers compare as numbers, not as text ("10" < "9" as text)
    ['n=lte.9', false],
    ['gone=eq.null', false],
    ['missing=neq.x', false],
    ['body=eq.a,b', true],
    ['not a filter', false],
  ];
  // The filter doubles as the assertion message, so a failure names its case.
  for (const [filter, expected] of cases) assert.equal(filterMatches(filter, ROW), expected, filter);
  // A binding without a filter takes every row, whereas an unparsable filter takes none.
  assert.equal(filterMatches(undefined, ROW), true);
});

test('bindings: the join answers only well-formed ones', () => {
  assert.deepEqual(
    readBinding({ event: 'INSERT', schema: 'public', table: 'dm_messages', filter: 'recipient_id=eq.u' }),
    {
      event: 'INSERT',
      schema: 'public',
      table: 'dm_messages',
      filter: 'recipient_id=eq.u',
    },
  );
  // In order: not an object, an event outside CHANGE_EVENTS, no schema, and an operator (`like`)
  // that FILTER does not accept, which rejects the whole binding.
  for (const bad of [
    null,
    { event: 'TRUNCATE', schema: 'public' },
    { event: 'INSERT' },
    { event: '*', schema: 'public', filter: 'x=like.y' },
  ]) {
    assert.equal(readBinding(bad), null, JSON.stringify(bad));
  }
});
