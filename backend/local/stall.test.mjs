// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { StatementTimeoutError, underRoleTimeout } from './roleTimeouts.mjs';
import { backendWithUsers } from './testClient.mjs';

describe('a large request does not stall other accounts', () => {
  /** @type {import('./testClient.mjs').Backend} */
  let backend;
  /** @type {import('./testClient.mjs').SignedIn} */
  let alice;
  /** @type {import('./testClient.mjs').SignedIn} */
  let bob;

  before(async () => {
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({
      backend,
      users: [alice, bob],
    } = await backendWithUsers('alice@example.com', 'bob@example.com'));
    // The bio case needs this row. An update that matches no row checks no constraint and would
    // come back without an error.
    await alice.client.from('social_profiles').insert({ user_id: alice.user.id, username: 'alice_a' });
    await bob.client.from('social_profiles').insert({ user_id: bob.user.id, username: 'bob_b' });
    await alice.client.from('follows').insert({ follower_id: alice.user.id, following_id: bob.user.id });
    await bob.client.from('follows').insert({ follower_id: bob.user.id, following_id: alice.user.id });
  });
  after(() => backend.close());

  // One byte per character in UTF-8, so 10,485,760 bytes before the JSON around it.
  const TEN_MB = 'a'.repeat(10 * 1024 * 1024);
  // Functions, because this object is built before the `before` hook has set `alice` and `bob`,
  // and because each pass must send a new request.
  const large = {
    'a 10 MB message': () => alice.client.rpc('send_dm', { p_recipient: bob.user.id, p_body: TEN_MB }),
    'a 10 MB brand request': () => alice.client.rpc('submit_brand_request', { p_text: TEN_MB }),
    'a 10 MB bio': () => alice.client.from('social_profiles').update({ bio: TEN_MB }).eq('user_id', alice.user.id),
  };

  test("each is refused for its length; the longest wait of another account's reads meanwhile is reported", async (t) => {
    // The first pass also pays for the database's memory growing to hold 10 MB, once per start.
    /** @typedef {{ error: { code: string, message: string } | null }} Answer */
    const passes = /** @type {[number, [string, () => PromiseLike<Answer>]][]} */ (
      [1, 2].flatMap((n) => Object.entries(large).map((entry) => [n, entry]))
    );
    for (const [pass, [label, send]] of passes) {
      const started = performance.now();
      let done = false;
      // `Promise.resolve` calls the lazy builder's `then`, which sends the request. `finally` sets
      // `done` on failure too, so the loop below cannot run on after a rejected call.
      const big = Promise.resolve(send()).finally(() => (done = true));
      // One-row reads one after another for as long as the large request runs.
      let longest = 0;
      let reads = 0;
      // Each turn awaits a read, which lets the large request's answer come in and end the loop.
      // `done` starts false, so at least one read is measured.
      while (!done) {
        const readStarted = performance.now();
        const read = await bob.client.from('social_profiles').select('username').eq('user_id', bob.user.id);
        longest = Math.max(longest, performance.now() - readStarted);
        reads += 1;
        assert.equal(read.status, 200);
      }
      const refused = await big;
      // The times are only reported, not checked against a limit, since they depend on the
      // machine.
      t.diagnostic(
        `pass ${pass}, ${label}: refused after ${Math.round(performance.now() - started)} ms; ${reads} reads by another account meanwhile, the longest waited ${Math.round(longest)} ms`,
      );
      // 23514 is PostgreSQL's code for a check violation: the refusal comes from the schema, not
      // from a limit on the request's size.
      assert.equal(refused.error?.code, '23514', label);
      assert.match(/** @type {{ message: string }} */ (refused.error).message, /violates check constraint/, label);
    }
  });
});

describe('role timeouts', () => {
  test("work that ran past its role's limit is rolled back and answered as a cancelled statement", async () => {
    const db = await PGlite.create();
    await db.exec('create table t (n int)');
    // The clock moves only when the work adds to it, so no real time passes. It is not reset
    // between cases: the third starts at 6001 and ends at 14001, and only the difference of 8000
    // counts.
    let clock = 0;
    const now = () => clock;
    /** @type {[string, number, boolean][]} */
    const cases = [
      ['anon', 3000, false],
      ['anon', 3001, true],
      ['authenticated', 8000, false],
      ['authenticated', 8001, true],
    ];
    // The limit itself is still allowed: 3000 > 3000 is false and the work is kept, while 3001 >
    // 3000 cancels it.
    for (const [role, took, cancelled] of cases) {
      await db.exec('delete from t');
      const run = db.transaction((tx) =>
        underRoleTimeout(
          tx,
          role,
          async () => {
            // The row is written before the time is checked, so its absence later proves a
            // rollback. The error leaves the transaction's callback, which makes PGlite roll back
            // and reject `run`.
            await tx.query('insert into t values (1)');
            clock += took;
            return 'done';
          },
          { now },
        ),
      );
      if (cancelled)
        await assert.rejects(
          run,
          (err) => err instanceof StatementTimeoutError && err.code === '57014',
          `${role} ${took}`,
        );
      else assert.equal(await run, 'done');
      // Read after `run` has settled, outside its transaction, so only a committed row is counted.
      const { rows } = await db.query('select count(*)::int as n from t');
      assert.equal(rows[0].n, cancelled ? 0 : 1, `${role} after ${took} ms`);
    }
    await db.close();
  });
});
