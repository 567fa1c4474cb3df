// @ts-check
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { checkRequests } from './contract.mjs';
import { openDatabase } from './db.mjs';
import { tallyTap } from './run-tests.mjs';

/** @import { PGlite } from '@electric-sql/pglite' */
/** @import { LoggedRequest } from './contract.mjs' */

/** @type {PGlite} */
let db;
// One migrated database serves the whole run. Sharing it is sound because checkRequests only
// issues select queries, so no case can change what a later one sees.
before(async () => {
  db = await openDatabase();
});
after(async () => {
  // If opening the database failed, db is still undefined; the optional call keeps this hook from
  // adding a second error that would distract from the first.
  await db?.close();
});

/**
 * @param {string} table
 * @param {[string, string][]} query
 * @returns {LoggedRequest}
 */
const get = (table, query) => ({ method: 'GET', path: `/rest/v1/${table}`, query, prefer: null, bodyKeys: [] });
/**
 * @param {string} table
 * @param {string | null} onConflict
 * @param {string[]} bodyKeys
 * @returns {LoggedRequest}
 */
const upsert = (table, onConflict, bodyKeys, resolution = 'merge') => ({
  method: 'POST',
  path: `/rest/v1/${table}`,
  query: onConflict ? [['on_conflict', onConflict]] : [],
  prefer: `resolution=${resolution}-duplicates,return=minimal`,
  bodyKeys,
});
/**
 * @param {string} fn
 * @param {string[]} [bodyKeys]
 * @returns {LoggedRequest}
 */
const rpc = (fn, bodyKeys = []) => ({ method: 'POST', path: `/rest/v1/rpc/${fn}`, query: [], prefer: null, bodyKeys });

/** @type {[string, LoggedRequest, string[]][]} */
const cases = [
  [
    'a known read',
    get('saved_items', [
      ['select', 'product,drawer_id,price_at_save,saved_at'],
      ['user_id', 'eq.u'],
      ['order', 'saved_at.desc.nullslast'],
    ]),
    [],
  ],
  ['an aliased, cast and embedded select', get('looks', [['select', 'name:title,bg::text,items->0,owner(id)']]), []],
  ['an unknown table', get('wardrobe', [['select', 'id']]), ['GET wardrobe: unknown table wardrobe']],
  [
    'an unknown selected column',
    get('drawers', [['select', 'id,colour']]),
    ['GET drawers: unknown selected column drawers.colour'],
  ],
  [
    'an unknown column inside or()',
    get('follows', [['or', '(follower_id.eq.a,and(followee.eq.b,created_at.gt.1))']]),
    ['GET follows: unknown filtered column follows.followee'],
  ],
  [
    'an unknown order column',
    get('swipe_events', [['order', 'ts.desc']]),
    ['GET swipe_events: unknown ordered column swipe_events.ts'],
  ],
  [
    'a column the caller may not read',
    get('blocks', [['select', 'blocked_id']]),
    ['GET blocks: authenticated may not select blocks.blocked_id'],
  ],
  [
    'an update beyond the granted columns',
    {
      method: 'PATCH',
      path: '/rest/v1/product_shares',
      query: [['id', 'eq.1']],
      prefer: null,
      bodyKeys: ['reaction', 'note'],
    },
    ['PATCH product_shares: authenticated may not update product_shares.note'],
  ],
  [
    'an unknown written column',
    upsert('brand_follows', 'user_id,brand', ['user_id', 'brand', 'followed_at'], 'ignore'),
    ['POST brand_follows: unknown written column brand_follows.followed_at'],
  ],
  [
    'a conflict target in another order',
    upsert(
      'swipe_events',
      'action,product_id,client_ts,user_id',
      ['user_id', 'client_ts', 'product_id', 'action'],
      'ignore',
    ),
    [],
  ],
  [
    'a conflict target without its unique key',
    upsert('saved_items', 'product_id', ['user_id', 'product_id', 'product']),
    [
      'POST saved_items: conflict target saved_items(product_id) has no unique constraint or index on exactly those columns',
    ],
  ],
  ['an upsert on the primary key', upsert('drawers', null, ['user_id', 'id', 'name']), []],
  ['a known procedure', rpc('delete_user'), []],
  ['an unknown procedure', rpc('remove_account'), ['rpc remove_account: unknown procedure']],
  [
    'an unknown argument',
    rpc('is_blocked_with', ['p_target']),
    ['rpc is_blocked_with: no form takes the arguments (p_target); it takes (p_other)'],
  ],
  [
    'a missing argument',
    rpc('is_blocked_with'),
    ['rpc is_blocked_with: no form takes the arguments (); it takes (p_other)'],
  ],
  [
    'a procedure the caller cannot execute',
    rpc('handle_new_user'),
    ['rpc handle_new_user: authenticated cannot execute it'],
  ],
  [
    'an upload to a known bucket',
    { method: 'POST', path: '/storage/v1/object/avatars/u/avatar.jpg', query: [], prefer: null, bodyKeys: [] },
    [],
  ],
  [
    'a public read of an unknown bucket',
    { method: 'GET', path: '/storage/v1/object/public/pictures/u.jpg', query: [], prefer: null, bodyKeys: [] },
    ['storage: unknown bucket pictures'],
  ],
];

// The comparison is strict on content and order, so an extra message fails a case just as a
// missing one does. That is why an unknown column must yield a single line: privilegeProblems
// skips columns the table does not have. Aliases, casts and JSON paths are stripped before the
// lookup, so 'name:title,bg::text,items->0,owner(id)' asks for title, bg and items, and the
// embedded owner is passed over.
test('the contract check names exactly what the schema lacks', async () => {
  for (const [label, entry, expected] of cases) {
    // Each entry is checked in a call of its own, so the sets that drop repeats start empty and
    // one case cannot hide another's problem. The label is the assertion message and tells which
    // row failed; the loop stops there, leaving later rows unchecked. In the row with the
    // reordered conflict target, both sides are sorted to action,client_ts,product_id,user_id
    // before they are compared, so the order sent does not matter.
    assert.deepEqual(await checkRequests(db, [entry]), expected, label);
  }
});

// Two layers keep this at one. The second entry has the same description as the first and is
// skipped before any query, and the messages are gathered in a set, which would merge equal ones
// anyway. The test therefore pins the result and not which layer achieves it.
test('a request repeated in the log is reported once', async () => {
  const entry = get('drawers', [['select', 'colour']]);
  assert.equal((await checkRequests(db, [entry, entry])).length, 1);
});

// Each row holds the output lines, then the expected passes, failures and plan error. In the
// second row the bare 'ok' and the '#' line must not count as results: one pass and one failure
// add up to the two planned, so there is no plan error. The third row has no failed test but still
// reports an error, since 3 were planned and 2 ran, and the last has no plan line at all.
test('the SQL test runner fails a file on any "not ok" or a plan that does not match', () => {
  /** @type {[string[], number, number, string | null][]} */
  const table = [
    [['1..2', 'ok 1 - a', 'ok 2 - b'], 2, 0, null],
    [['1..2', 'ok 1 - a', 'not ok 2 - b', '# Failed test 2', 'ok'], 1, 1, null],
    [['1..3', 'ok 1 - a', 'ok 2 - b'], 2, 0, 'planned 3 tests but ran 2'],
    [['ok 1 - a'], 1, 0, 'no plan'],
  ];
  for (const [lines, passed, failures, planError] of table) {
    // The lines are passed in directly, so this test needs neither the database nor a real SQL
    // test file.
    const tally = tallyTap(lines);
    assert.equal(tally.passed, passed, lines.join('|'));
    // Only the number of failures is compared, so the wording of a failure entry can change
    // without breaking this test. The text of planError is compared exactly and cannot.
    assert.equal(tally.failures.length, failures, lines.join('|'));
    assert.equal(tally.planError, planError, lines.join('|'));
  }
});
