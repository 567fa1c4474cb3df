// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { backendWithUsers, clientFor, signedIn } from './testClient.mjs';

/** @type {import('./testClient.mjs').Backend} */
let backend;
/** @type {import('./testClient.mjs').SignedIn} */
let alice;
/** @type {import('./testClient.mjs').SignedIn} */
let bob;

// One backend and two signed-in users serve every suite here, so rows left by one test are visible
// to the next and the order of tests matters. The second test reads what the first saved, and the
// upsert suite lists all of alice's drawers, which works because the test before it deletes the
// one it made.
before(async () => {
  ({
    backend,
    users: [alice, bob],
  } = await backendWithUsers('alice@example.com', 'bob@example.com'));
});
after(() => backend.close());

/**
 * Holds a fraction, an array, a boolean and a null inside an object, so a deep comparison shows
 * whether JSON values keep their types on the way in and out.
 */
const product = { id: 'p-1', brand: 'Nord', price: 129.5, sizes: ['S', 'M'], nested: { on: true, n: null } };

describe('rows round-trip through the schema', () => {
  test('a saved item comes back with its numbers, time and JSON as written', async () => {
    const row = {
      user_id: alice.user.id,
      product_id: 'p-1',
      drawer_id: null,
      price_at_save: 129.5,
      product,
      saved_at: '2026-03-04T05:06:07.089Z',
    };
    // The trailing select() asks for the written row back; the status is still 201, as for any
    // created row.
    const inserted = await alice.client.from('saved_items').insert(row).select();
    assert.equal(inserted.error, null);
    assert.equal(inserted.status, 201);
    const { data, error } = await alice.client
      .from('saved_items')
      .select('product_id, price_at_save, product, saved_at')
      .eq('product_id', 'p-1');
    assert.equal(error, null);
    // The instant is the same but its spelling is not: a time sent with Z comes back with +00:00,
    // and the milliseconds .089 survive.
    assert.deepEqual(data, [
      { product_id: 'p-1', price_at_save: 129.5, product, saved_at: '2026-03-04T05:06:07.089+00:00' },
    ]);
    // A bigint column keeps every digit of an epoch-millisecond stamp.
    await alice.client
      .from('swipe_events')
      .insert({ user_id: alice.user.id, client_ts: 1767225600123, product_id: 'p-1', action: 'save' });
    const swipes = await alice.client.from('swipe_events').select('client_ts').eq('product_id', 'p-1');
    // The stamp is compared as a number, so an answer that gave the bigint as a string would fail
    // here.
    assert.deepEqual(swipes.data, [{ client_ts: 1767225600123 }]);
  });

  // Relies on the row alice saved in the preceding test. For another user's rows, reads, updates
  // and deletes match nothing and answer an empty list without an error, while an insert under her
  // id is refused outright.
  test('a second user sees none of it and cannot change or delete it', async () => {
    const seen = await bob.client.from('saved_items').select('*');
    assert.deepEqual(seen.data, []);
    const updated = await bob.client.from('saved_items').update({ price_at_save: 1 }).eq('product_id', 'p-1').select();
    assert.deepEqual(updated.data, []);
    // Filtering by the owner's id makes no difference: naming alice does not bring her rows into
    // bob's reach.
    const deleted = await bob.client.from('saved_items').delete().eq('user_id', alice.user.id).select();
    assert.deepEqual(deleted.data, []);
    // An insert has no existing row to filter away, so the refusal shows as an error: 42501, the
    // code for insufficient privilege, with 403 because bob is signed in.
    const forged = await bob.client.from('saved_items').insert({ user_id: alice.user.id, product_id: 'p-2', product });
    assert.equal(forged.status, 403);
    assert.equal(forged.error?.code, '42501');
    // Read with owner SQL, because bob's empty answers alone can't tell an untouched row from one
    // changed out of his sight.
    const [{ price }] = await backend.sql(
      'select price_at_save as price from public.saved_items where product_id = $1',
      ['p-1'],
    );
    assert.equal(price, 129.5);
  });

  test('update and delete answer minimal by default and refuse a missing filter', async () => {
    await alice.client.from('drawers').insert({ user_id: alice.user.id, id: 'd-x', name: 'X' });
    // Without select() the update answers 204 with null data, though the change is made; the
    // delete below returns the new name.
    const renamed = await alice.client.from('drawers').update({ name: 'Y' }).eq('id', 'd-x');
    assert.deepEqual([renamed.status, renamed.data], [204, null]);
    const unfiltered = await alice.client.from('drawers').delete();
    assert.equal(unfiltered.status, 400);
    assert.equal(unfiltered.error?.code, '21000');
    // Getting this row back proves two things: the rename took effect, and the unfiltered delete
    // removed nothing. It also clears the drawer, which would otherwise appear in the upsert
    // suite's full listing.
    const gone = await alice.client.from('drawers').delete().eq('id', 'd-x').select('name');
    assert.deepEqual(gone.data, [{ name: 'Y' }]);
  });
});

describe('upserts', () => {
  test('merge on a conflict target replaces the row; ignore keeps the first', async () => {
    const base = { user_id: alice.user.id, id: 'd-1', name: 'Work' };
    await alice.client.from('drawers').insert(base);
    // A plain insert of an existing key is a unique violation, 23505, answered as 409. The upserts
    // below send the same key and must not fail this way.
    const dup = await alice.client.from('drawers').insert(base);
    assert.equal(dup.status, 409);
    assert.equal(dup.error?.code, '23505');

    const merged = await alice.client
      .from('drawers')
      .upsert({ ...base, name: 'Office' }, { onConflict: 'user_id,id' })
      .select('id, name');
    // The conflict target is the pair user_id and id, so d-1 is matched and its name goes from
    // Work to Office.
    assert.deepEqual(merged.data, [{ id: 'd-1', name: 'Office' }]);

    const ignored = await alice.client
      .from('drawers')
      .upsert(
        [
          { ...base, name: 'Ignored' },
          { ...base, id: 'd-2', name: 'New' },
        ],
        { onConflict: 'user_id,id', ignoreDuplicates: true },
      )
      .select('id, name');
    // Just the row that was really inserted is answered. d-1 already exists, so it is skipped and
    // left out, and d-2 comes back alone.
    assert.deepEqual(ignored.data, [{ id: 'd-2', name: 'New' }]);

    // Without on_conflict the primary key is the target.
    const byKey = await alice.client
      .from('drawers')
      .upsert({ ...base, name: 'Desk' })
      .select('name');
    assert.deepEqual(byKey.data, [{ name: 'Desk' }]);
    // The full listing shows the combined effect: d-1 went Work, Office, Desk and never became
    // Ignored, and none of the upserts added a second d-1.
    const rows = await alice.client.from('drawers').select('id, name').order('id');
    assert.deepEqual(rows.data, [
      { id: 'd-1', name: 'Desk' },
      { id: 'd-2', name: 'New' },
    ]);
  });
});

// These tests count on bob owning exactly the seeded swipes. For swipe n, client_ts is n and
// product_id is q-n; brand is null when n divides by 3, otherwise b1 or b2 by the remainder, so 1
// to 6 give b1, b2, null, b1, b2, null.
describe('reading', () => {
  before(async () => {
    // 1,500 swipes, seeded as the owner.
    await backend.sql(
      `insert into public.swipe_events (user_id, client_ts, product_id, brand, action)
       select $1::uuid, n, 'q-' || n, case when n % 3 = 0 then null else 'b' || (n % 3) end, 'like' from generate_series(1, 1500) n`,
      [bob.user.id],
    );
  });

  test('one object when asked for one; none or several answer 406 PGRST116', async () => {
    const one = await bob.client.from('swipe_events').select('product_id').eq('client_ts', 7).single();
    assert.deepEqual(one.data, { product_id: 'q-7' });
    /** @type {[string, string | number][]} */
    const filters = [
      ['client_ts', 0],
      ['action', 'like'],
    ];
    // The two filters sit on either side of one row: no swipe has client_ts 0, and all 1,500 have
    // the action like. Both must give the same status and code.
    for (const filter of filters) {
      const { status, error } = await bob.client
        .from('swipe_events')
        .select('product_id')
        .eq(...filter)
        .single();
      assert.equal(status, 406);
      assert.equal(error?.code, 'PGRST116');
    }
    // maybeSingle() differs from single() just in this case: no row is an accepted answer, with
    // null for both data and error.
    const none = await bob.client.from('swipe_events').select('product_id').eq('client_ts', 0).maybeSingle();
    assert.deepEqual([none.error, none.data], [null, null]);
    // A write that would answer several rows for one object changes nothing.
    const many = await bob.client
      .from('swipe_events')
      .update({ brand: 'zz' })
      .lte('client_ts', 2)
      .select('client_ts')
      .single();
    // The update matches client_ts 1 and 2, two rows where one object was asked for, so it answers
    // 406.
    assert.deepEqual([many.status, many.error?.code], [406, 'PGRST116']);
    // The error alone would not show that the write was undone, so the brand is counted in the
    // table. The filter test below also depends on these brands being unchanged.
    const [{ n }] = await backend.sql("select count(*)::int as n from public.swipe_events where brand = 'zz'");
    assert.equal(n, 0);
  });

  test('an exact count comes without rows, in Content-Range', async () => {
    const { count, data, error } = await bob.client
      .from('swipe_events')
      .select('*', { count: 'exact', head: true })
      .gt('client_ts', 1000);
    assert.equal(error, null);
    assert.equal(data, null);
    // Swipes 1001 to 1500 match, which makes 500; head: true leaves data null, so the number can't
    // come from counting rows.
    assert.equal(count, 500);
  });

  test('answers stop at 1000 rows and ranges page past them', async () => {
    // No limit is sent, so the cap MAX_ROWS applies and 1000 of the 1,500 rows come back.
    const all = await bob.client.from('swipe_events').select('client_ts');
    assert.equal(all.data?.length, 1000);
    const first = await bob.client
      .from('swipe_events')
      .select('client_ts', { count: 'exact' })
      .order('client_ts')
      .range(0, 999);
    // This page asks for 1000 rows from offset 1000, but only 500 remain, 1001 to 1500. Both pages
    // need the same order, or rows could repeat or go missing between them.
    const second = await bob.client.from('swipe_events').select('client_ts').order('client_ts').range(1000, 1999);
    // The count covers every matching row, not the 1000 on this page.
    assert.equal(first.count, 1500);
    assert.deepEqual([first.data.length, first.data[0].client_ts, first.data[999].client_ts], [1000, 1, 1000]);
    assert.deepEqual(
      [second.data?.length, second.data?.[0].client_ts, second.data?.[499].client_ts],
      [500, 1001, 1500],
    );
    // The Range header pages the same way.
    const res = await fetch(`${backend.url}/rest/v1/swipe_events?select=client_ts&order=client_ts.desc`, {
      headers: {
        apikey: backend.publicKey,
        authorization: `Bearer ${bob.session.access_token}`,
        range: '10-12',
        prefer: 'count=exact',
      },
    });
    // Both ends of the range are included: 10-12 gives offset 10 and a limit of 12 - 10 + 1 = 3.
    // Counting down from 1500, offset 10 is 1490, so the page ends at 1488. The part after the
    // slash is the exact count.
    assert.equal(res.headers.get('content-range'), '10-12/1500');
    assert.deepEqual(await res.json(), [{ client_ts: 1490 }, { client_ts: 1489 }, { client_ts: 1488 }]);
  });

  // Expected lists follow from the seed. Among swipes 1 to 6, brand is null for 3 and 6, so nulls
  // first with a limit of 3 gives 3, 6 and then 1, the earliest b1. The name q-(2,5) matches no
  // row; its comma and parentheses are characters that also structure an in list.
  test('filters and order', async () => {
    /** @typedef {PromiseLike<{ data: { client_ts: number }[] | null, error: unknown }>} Rows */
    /** @param {Rows} q */
    const ts = (q) =>
      q.then(({ data, error }) =>
        error ? error : /** @type {{ client_ts: number }[]} */ (data).map((r) => r.client_ts),
      );
    // A function, because filter calls add to the builder they are made on; a shared query would
    // collect the filters of every case.
    const base = () => bob.client.from('swipe_events').select('client_ts').lte('client_ts', 6);
    /** @type {[Rows, number[]][]} */
    const cases = [
      [base().order('client_ts'), [1, 2, 3, 4, 5, 6]],
      [base().eq('client_ts', 4), [4]],
      [base().neq('client_ts', 4).order('client_ts', { ascending: false }), [6, 5, 3, 2, 1]],
      [base().in('product_id', ['q-2', 'q-5', 'q-(2,5)']).order('client_ts'), [2, 5]],
      [base().is('brand', null).order('client_ts'), [3, 6]],
      [base().not('brand', 'is', null).gte('client_ts', 4).order('client_ts'), [4, 5]],
      [base().gt('client_ts', 2).lt('client_ts', 5).order('client_ts'), [3, 4]],
      [base().order('brand', { ascending: true, nullsFirst: true }).order('client_ts').limit(3), [3, 6, 1]],
      [base().order('client_ts').range(2, 3), [3, 4]],
    ];
    // A failed query makes ts return the error itself, so the comparison fails and shows it
    // instead of stopping on null data.
    for (const [query, expected] of cases) assert.deepEqual(await ts(query), expected);
  });
});

describe('requests are input', () => {
  test('an unknown column answers 400 and never reaches SQL', async () => {
    /** @type {string[]} */
    const sent = [];
    // Bound because it is called below as a plain function, which would otherwise lose its this.
    const transaction = backend.db.transaction.bind(backend.db);
    // Wraps each transaction for the length of this test so that the text of every query() call is
    // kept in sent, while the work still goes to the real transaction.
    backend.db.transaction = (fn) =>
      transaction((tx) =>
        fn({
          ...tx,
          // Spreading tx copies its own properties but not methods inherited from a prototype, so
          // exec and query are given explicitly and called on tx itself.
          exec: (sql) => tx.exec(sql),
          query: (sql, params) => {
            // Recorded before it runs, so a statement that fails is still seen.
            sent.push(sql);
            return tx.query(sql, params);
          },
        }),
      );
    try {
      // An unknown name is tried in the select list, a filter and the order. The fourth entry is
      // one quoted name: the doubled quote stands for a quote inside it, so the whole text is
      // looked up as a single column and not found.
      const attacks = [
        alice.client.from('saved_items').select('product_id, nope'),
        alice.client.from('saved_items').select('*').eq('nope', 1),
        alice.client.from('saved_items').select('*').order('nope'),
        alice.client.from('saved_items').select('"product_id""; drop table public.looks; --"'),
      ];
      for (const query of attacks) {
        const { status, error } = await query;
        assert.equal(status, 400);
        assert.equal(error?.code, '42703');
      }
      const unknownWrite = await alice.client
        .from('saved_items')
        .insert({ user_id: alice.user.id, product_id: 'x', product: {}, nope: 1 });
      // An unknown column in a written body has its own code, PGRST204, where one in the query
      // string gives 42703.
      assert.deepEqual([unknownWrite.status, unknownWrite.error?.code], [400, 'PGRST204']);
      // Other statements may have been recorded, so only text naming the table counts; the message
      // prints them all if this fails.
      assert.ok(!sent.some((sql) => sql.includes('saved_items')), sent.join('\n'));
    } finally {
      // In finally, so that a failed assertion doesn't leave later tests running through the
      // recorder.
      backend.db.transaction = transaction;
    }
    // A value is data, whatever it says.
    const value = await alice.client
      .from('saved_items')
      .select('product_id')
      .eq('product_id', "x'; drop table public.looks; --");
    assert.deepEqual(value.data, []);
    // to_regclass answers null for a relation that doesn't exist, so kept is true only while the
    // table is there.
    assert.equal((await backend.sql("select to_regclass('public.looks') is not null as kept"))[0].kept, true);
  });

  test('unknown tables and functions answer 404 with the API codes', async () => {
    const table = await alice.client.from('nope').select('*');
    assert.deepEqual([table.status, table.error?.code], [404, 'PGRST205']);
    const fn = await alice.client.rpc('nope', { p_x: 1 });
    assert.deepEqual([fn.status, fn.error?.code], [404, 'PGRST202']);
    // The procedure exists but takes p_username. Argument names are part of the lookup, so a wrong
    // one answers like an unknown procedure.
    const wrongArgs = await alice.client.rpc('username_available', { p_name: 'x' });
    assert.deepEqual([wrongArgs.status, wrongArgs.error?.code], [404, 'PGRST202']);
  });

  test('database errors keep their codes with the API statuses', async () => {
    const guest = clientFor(backend);
    const anonWrite = await guest.from('drawers').insert({ user_id: alice.user.id, id: 'd-9', name: 'x' });
    // The same code, 42501, has two statuses: 401 for a caller without a session, and 403 below
    // for one who is signed in.
    assert.deepEqual([anonWrite.status, anonWrite.error?.code], [401, '42501']);
    const signedInRefused = await alice.client.from('app_config').insert({ key: 'k', value: 'v' });
    assert.deepEqual([signedInRefused.status, signedInRefused.error?.code], [403, '42501']);
    const check = await alice.client.from('social_profiles').insert({ user_id: alice.user.id, username: 'No Spaces' });
    // 23514 is a check violation: the caller may write here, but the username breaks a rule of the
    // table, so the answer is 400.
    assert.deepEqual([check.status, check.error?.code], [400, '23514']);
  });
});

describe('procedures', () => {
  test('arguments are converted by their declared types; void, scalar and set results', async () => {
    const vec = Array.from({ length: 768 }, (_, i) => (i % 7) / 7);
    const stored = await alice.client.rpc('set_taste_vector', { p_vec: vec });
    // A void procedure has nothing to return, hence 204 and null; the count below confirms that
    // the vector was stored.
    assert.deepEqual([stored.error, stored.status, stored.data], [null, 204, null]);
    const [{ n }] = await backend.sql('select count(*)::int as n from public.taste_vectors where user_id = $1', [
      alice.user.id,
    ]);
    assert.equal(n, 1);

    assert.deepEqual((await alice.client.rpc('username_available', { p_username: 'alice_1' })).data, true);
    assert.deepEqual((await alice.client.rpc('unread_dm_count')).data, 0);

    // The two rows swap the same parameters, so alice and bob follow each other before anything is
    // sent.
    await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2), ($2, $1)', [
      alice.user.id,
      bob.user.id,
    ]);
    const piece = { productId: 'p-1', price: 129.5, tags: ['a'] };
    assert.equal(
      (await alice.client.rpc('send_product', { p_recipient: bob.user.id, p_product: piece, p_note: 'look' })).error,
      null,
    );
    // Same recipient and piece with a different note is still refused. P0001 is the code of an
    // exception raised in a procedure, and its message reaches the caller unchanged.
    const again = await alice.client.rpc('send_product', { p_recipient: bob.user.id, p_product: piece, p_note: null });
    assert.deepEqual(
      [again.status, again.error?.code, again.error?.message],
      [400, 'P0001', 'You just sent them this piece.'],
    );

    const inbox = await bob.client.rpc('inbox_shares', { p_limit: 10 });
    assert.equal(inbox.error, null);
    assert.deepEqual(
      inbox.data.map((/** @type {Record<string, unknown>} */ s) => [s.sender_id, s.product, s.note]),
      [[alice.user.id, piece, 'look']],
    );
    // Reading procedures also answer GET with the arguments in the query.
    const viaGet = await bob.client.rpc('inbox_shares', { p_limit: 10 }, { get: true }).select('note');
    // With GET, p_limit shares the query string with select and must be taken as an argument, not
    // as a filter on a column.
    assert.deepEqual(viaGet.data, [{ note: 'look' }]);
  });

  test('delete_user removes the account and everything that hangs off it', async () => {
    // Uses an account of its own, because alice and bob are needed by the suites that follow.
    const carol = await signedIn(backend, 'carol@example.com');
    await carol.client.from('drawers').insert({ user_id: carol.user.id, id: 'd-1', name: 'Mine' });
    const { status, error } = await carol.client.rpc('delete_user');
    assert.deepEqual([status, error], [204, null]);
    // Counted with owner SQL, since the deleted user can no longer be asked; one row holds all
    // three counts.
    const left = await backend.sql(
      `select (select count(*) from auth.users where id = $1)::int as users,
              (select count(*) from public.profiles where id = $1)::int as profiles,
              (select count(*) from public.drawers where user_id = $1)::int as drawers`,
      [carol.user.id],
    );
    assert.deepEqual(left, [{ users: 0, profiles: 0, drawers: 0 }]);
    const guest = await clientFor(backend).rpc('delete_user');
    assert.equal(guest.status, 401);
  });
});

describe('served as the hosted API serves them', () => {
  test('upserts answer their row: 201 when inserted, 200 when updated, also with only the conflict columns', async () => {
    const upsert = (/** @type {string} */ table, /** @type {Record<string, unknown>} */ row) =>
      alice.client.from(table).upsert(row).select();
    const key = { user_id: alice.user.id, brand: 'Merge Co' };
    /** @type {[string, Record<string, unknown>, number][]} */
    const cases = [
      ['brand_follows', key, 201],
      ['brand_follows', key, 200],
      ['drawers', { user_id: alice.user.id, id: 'up-1', name: 'First' }, 201],
      ['drawers', { user_id: alice.user.id, id: 'up-1', name: 'Renamed' }, 200],
    ];
    // Order matters: each key is sent twice, so the first write inserts (201) and the second
    // updates (200). The brand_follows row has nothing beyond its conflict columns, so its update
    // has no other value to set, yet the row must still be answered.
    for (const [table, row, status] of cases) {
      const answer = await upsert(table, row);
      assert.equal(answer.error, null);
      assert.equal(answer.status, status, `${table} ${JSON.stringify(row)}`);
      // Narrows each answer to the columns that were sent, so others the table may have don't
      // affect the comparison.
      assert.deepEqual(
        answer.data.map((r) => Object.fromEntries(Object.keys(row).map((k) => [k, r[k]]))),
        [row],
      );
    }
    const minimal = await alice.client.from('drawers').upsert({ user_id: alice.user.id, id: 'up-1', name: 'Again' });
    // The drawer exists by now, so this is an update; an upsert without select() answers 200, not
    // the 204 of a plain update.
    assert.deepEqual([minimal.status, minimal.error], [200, null]);
  });

  test('PGRST116 in the current wording', async () => {
    await alice.client.from('drawers').upsert([
      { user_id: alice.user.id, id: 'one-1', name: 'A' },
      { user_id: alice.user.id, id: 'one-2', name: 'B' },
    ]);
    /** @type {[string[], number][]} */
    const lists = [
      [['nobody'], 0],
      [['one-1', 'one-2'], 2],
    ];
    // The details must carry the real number of matches: 0 for an unknown id and 2 for both
    // drawers.
    for (const [ids, n] of lists) {
      const { error } = await alice.client.from('drawers').select('id').in('id', ids).single();
      assert.deepEqual(
        [error?.message, error?.details],
        ['Cannot coerce the result to a single JSON object', `The result contains ${n} rows`],
      );
    }
  });

  test('an overloaded procedure is called by its exact arguments, and an ambiguous call answers 300 PGRST203', async () => {
    await backend.sql(`create function public.pick(a integer) returns text language sql as $$ select 'int' $$`);
    await backend.sql(`create function public.pick(a text) returns text language sql as $$ select 'text' $$`);
    await backend.sql(
      `create function public.pick(a text, b text default 'x') returns text language sql as $$ select 'two' $$`,
    );
    // Passing just a fits the integer and the text version equally, so no choice is made and the
    // message lists the candidates.
    const ambiguous = await alice.client.rpc('pick', { a: '1' });
    assert.deepEqual([ambiguous.status, ambiguous.error?.code], [300, 'PGRST203']);
    assert.match(/** @type {string} */ (ambiguous.error?.message), /public\.pick\(a => integer\)/);
    // Adding b leaves one match, the version with two parameters.
    const exact = await alice.client.rpc('pick', { a: '1', b: '2' });
    assert.deepEqual([exact.error, exact.data], [null, 'two']);
    // The versions share a name, so each drop has to spell out its argument types.
    for (const args of ['integer', 'text', 'text, text']) await backend.sql(`drop function public.pick(${args})`);
  });
});
