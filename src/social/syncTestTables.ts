// Test-only: the synced tables held in memory behind the scripted backend,
// answering reads, upserts, updates and deletes the way the REST interface
// does for the filters sync uses, with failures and held answers on demand.
import { ALICE, type FakeBackend, type RecordedRequest, type Reply } from '../session/testBackend';

export type Row = Record<string, unknown>;

/**
 * The columns that decide whether a posted row meets a stored one when the request names none. The
 * keys also list the tables that exist here: installSyncTables makes a list and the routes for
 * each, so a new table needs an entry.
 */
const CONFLICT_KEYS: Record<string, string[]> = {
  profiles: ['id'],
  social_profiles: ['user_id'],
  drawers: ['user_id', 'id'],
  saved_items: ['user_id', 'product_id'],
  looks: ['id'],
  swipe_events: ['user_id', 'client_ts', 'product_id', 'action'],
  brand_follows: ['user_id', 'brand'],
  sync_deletions: ['user_id', 'kind', 'key'],
};

// The key column of each table whose rows the deletion procedure takes.
const DELETED_BY: Record<string, string> = {
  drawers: 'id',
  saved_items: 'product_id',
  looks: 'id',
  brand_follows: 'brand',
};

/** The account a request speaks for: its token's subject, else the given one. */
function callerOf(req: RecordedRequest, fallback: string): string {
  const token = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
  try {
    // The claims are the middle part of the token, as base64url JSON. A token without dots yields
    // an empty string, which JSON.parse rejects, and the catch leads to the fallback.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      sub?: unknown;
    };
    if (typeof claims.sub === 'string') return claims.sub;
  } catch {
    // An anonymous key or no token at all.
  }
  return fallback;
}
/**
 * Parameters that shape the answer. Any other name in the query is taken as a column to filter by.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** The values of an `in.(…)` filter, with quoted values unescaped. */
export function parseInList(text: string): string[] {
  // Strips the parentheses: ("a,b",c) gives the two values a,b and c, and () gives an empty list,
  // which matches no row.
  const inner = text.slice(1, -1);
  const values: string[] = [];
  let i = 0;
  while (i < inner.length) {
    let value = '';
    if (inner[i] === '"') {
      i++;
      while (i < inner.length && inner[i] !== '"') {
        // A backslash is skipped and the character after it taken as it stands, so an escaped
        // quote does not end the value.
        if (inner[i] === '\\') i++;
        value += inner[i++];
      }
      i++;
    } else {
      while (i < inner.length && inner[i] !== ',') value += inner[i++];
    }
    values.push(value);
    i++; // the comma
  }
  return values;
}

/**
 * A row must pass every filter. Values are compared as text, so a stored 1700 matches eq.1700,
 * while a null or missing column matches neither kind of filter.
 */
function matches(row: Row, query: URLSearchParams): boolean {
  for (const [column, filter] of query.entries()) {
    if (RESERVED.has(column)) continue;
    const value = row[column] === null || row[column] === undefined ? null : String(row[column]);
    if (filter.startsWith('eq.')) {
      if (value !== filter.slice(3)) return false;
    } else if (filter.startsWith('in.')) {
      if (value === null || !parseInList(filter.slice(3)).includes(value)) return false;
    } else {
      // Throwing keeps a filter this fake does not know from being passed over, which would match
      // too many rows.
      throw new Error(`filter not faked: ${column}=${filter}`);
    }
  }
  return true;
}

/**
 * A test awaits arrived, changes what it wants while the request hangs, then calls release to let
 * the answer go out.
 */
interface Held {
  arrived: Promise<void>;
  release: () => void;
}

export interface SyncTables {
  /**
   * Read a table through this object each time: deletes put a new array in place, so one kept from
   * before goes stale.
   */
  rows: Record<string, Row[]>;
  /** Answers the next `times` requests of "METHOD table" with an error. */
  failNext(key: string, times?: number): void;
  /** Keeps the next "METHOD table" request (after `skip` others) unanswered until released. */
  holdNext(key: string, skip?: number): Held;
  /** One column of a table's rows, sorted. */
  column(table: string, name: string): string[];
}

/**
 * `caller` is the account that procedure calls without a signed-in token
 * speak for, as the sync tests drive sync without a sign-in.
 */
export function installSyncTables(
  backend: FakeBackend,
  seed: Record<string, Row[]> = {},
  caller: string = ALICE.id,
): SyncTables {
  const rows: Record<string, Row[]> = {};
  // The lists are copied but the row objects are the seed's own, so an upsert or a PATCH changes
  // those objects too.
  for (const table of Object.keys(CONFLICT_KEYS)) rows[table] = [...(seed[table] ?? [])];
  const failures = new Map<string, number>();
  // One hold per key: a second holdNext for the same key replaces the first.
  const holds = new Map<string, { skip: number; gate: Promise<void>; arrive: () => void }>();

  const answer = (table: string, req: RecordedRequest): Reply => {
    const list = rows[table];
    if (req.method === 'GET') {
      let found = list.filter((r) => matches(r, req.query));
      const order = req.query.get('order');
      if (order) {
        const [column, direction] = order.split('.');
        // Compares as numbers, which suits a column like client_ts. Text that is no number gives
        // NaN, and the rows keep their stored order.
        found = [...found].sort((a, b) => (Number(a[column]) - Number(b[column])) * (direction === 'desc' ? -1 : 1));
      }
      // Paging as the client asks for it: offset 1000 with limit 1000 gives the rows at 1000 to
      // 1999, and no limit gives all that follow the offset.
      const offset = Number(req.query.get('offset') ?? 0);
      const limit = req.query.has('limit') ? Number(req.query.get('limit')) : Infinity;
      const columns = (req.query.get('select') ?? '*').split(',');
      const picked = found
        .slice(offset, offset + limit)
        .map((r) => (columns[0] === '*' ? r : Object.fromEntries(columns.map((c) => [c, r[c] ?? null]))));
      return { status: 200, body: picked };
    }
    if (req.method === 'POST') {
      const body = (Array.isArray(req.body) ? req.body : [req.body]) as Row[];
      // The conflict columns named by the request come before the table's own, so a push that
      // names the wrong ones shows up in the stored rows.
      const keys = (req.query.get('on_conflict') ?? CONFLICT_KEYS[table].join(',')).split(',');
      const ignore = String(req.headers.prefer ?? '').includes('ignore-duplicates');
      for (const incoming of body) {
        const same = list.find((r) => keys.every((k) => String(r[k]) === String(incoming[k])));
        // Stores a copy, so later updates leave the request body untouched. On a conflict the sent
        // columns overwrite the stored ones and the others stay, unless the request asked to
        // ignore duplicates.
        if (!same) list.push({ ...incoming });
        else if (!ignore) Object.assign(same, incoming);
      }
      return { status: 201 };
    }
    if (req.method === 'PATCH') {
      for (const r of list) if (matches(r, req.query)) Object.assign(r, req.body as Row);
      return { status: 204 };
    }
    if (req.method === 'DELETE') {
      rows[table] = list.filter((r) => !matches(r, req.query));
      return { status: 204 };
    }
    return { status: 405 };
  };

  // The deletion procedure: the rows and their records change together or not at all.
  const deleteAndRecord = (req: RecordedRequest): Reply => {
    const { p_kind: kind, p_keys: keys, p_deleted_at: times } = (req.body ?? {}) as Record<string, unknown>;
    const column = typeof kind === 'string' ? DELETED_BY[kind] : undefined;
    // keys and times run in parallel, times[i] belonging to keys[i], so unequal lengths are
    // refused. Both checks come before any change, which is what makes the call all or nothing.
    if (!column || !Array.isArray(keys) || !Array.isArray(times) || keys.length !== times.length) {
      return { status: 400, body: { code: '22023', message: 'bad arguments', details: null, hint: null } };
    }
    if (times.some((t) => typeof t !== 'string' || !Number.isFinite(Date.parse(t)))) {
      return {
        status: 400,
        body: { code: '23502', message: 'null value in column "deleted_at"', details: null, hint: null },
      };
    }
    const user = callerOf(req, caller);
    const named = new Set(keys.map(String));
    // Takes just the caller's rows; another user's row with the same key stays.
    rows[kind as string] = rows[kind as string].filter((r) => r.user_id !== user || !named.has(String(r[column])));
    keys.forEach((key, i) => {
      const at = times[i] as string;
      // One record per user, kind and key, made even when no row was there to delete. The later
      // time wins: a record of 10:00 stays when 09:00 arrives.
      const held = rows.sync_deletions.find((r) => r.user_id === user && r.kind === kind && r.key === key);
      if (!held) rows.sync_deletions.push({ user_id: user, kind, key, deleted_at: at });
      else if (Date.parse(at) > Date.parse(String(held.deleted_at))) held.deleted_at = at;
    });
    return { status: 204 };
  };

  // Clearing records after a later change: only those older than the change sent with their key.
  const clearOverridden = (req: RecordedRequest): Reply => {
    const { p_kind: kind, p_keys: keys, p_changed_at: times } = (req.body ?? {}) as Record<string, unknown>;
    if (
      typeof kind !== 'string' ||
      !DELETED_BY[kind] ||
      !Array.isArray(keys) ||
      !Array.isArray(times) ||
      keys.length !== times.length
    ) {
      return { status: 400, body: { code: '22023', message: 'bad arguments', details: null, hint: null } };
    }
    const user = callerOf(req, caller);
    // A time that is not text becomes NaN. Every comparison with NaN is false, so the record of
    // that key is kept.
    const changedAt = new Map(
      keys.map((key, i) => [String(key), typeof times[i] === 'string' ? Date.parse(times[i] as string) : NaN]),
    );
    // Drops a record when it is strictly older than the change sent for its key. An equal time
    // keeps it, and so does a key that was not sent, through the NaN default.
    rows.sync_deletions = rows.sync_deletions.filter(
      (r) =>
        r.user_id !== user ||
        r.kind !== kind ||
        !(Date.parse(String(r.deleted_at)) < (changedAt.get(String(r.key)) ?? NaN)),
    );
    return { status: 204 };
  };

  // Each entry holds the name used by failNext and holdNext, the route on the backend and the
  // handler.
  const routes: Array<[string, string, (req: RecordedRequest) => Reply]> = [
    ['POST rpc/sync_delete', 'POST /rest/v1/rpc/sync_delete', deleteAndRecord],
    ['POST rpc/sync_clear_deletions', 'POST /rest/v1/rpc/sync_clear_deletions', clearOverridden],
  ];
  for (const table of Object.keys(CONFLICT_KEYS)) {
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) {
      routes.push([`${method} ${table}`, `${method} /rest/v1/${table}`, (req) => answer(table, req)]);
    }
  }
  for (const [key, path, handle] of routes) {
    {
      backend.route(path, async (req) => {
        // With a skip of 1 the first request passes and lowers the count, and the second is held.
        const hold = holds.get(key);
        if (hold && hold.skip > 0) hold.skip--;
        else if (hold) {
          // Removed before the wait, so further requests for the same key are answered while this
          // one hangs.
          holds.delete(key);
          hold.arrive();
          await hold.gate;
        }
        // Looked up after the hold, so a test can call failNext while a request is held and have
        // it fail on release. A failed request does not reach its handler and changes no rows.
        const left = failures.get(key) ?? 0;
        if (left > 0) {
          failures.set(key, left - 1);
          return { status: 400, body: { code: 'XX000', message: `${key} failed`, details: null, hint: null } };
        }
        return handle(req);
      });
    }
  }

  return {
    rows,
    // Sets the count and does not add to it: failing 2 and then 1 leaves one failure.
    failNext: (key, times = 1) => failures.set(key, times),
    holdNext(key, skip = 0) {
      let release = () => {};
      let arrive = () => {};
      // A promise runs its executor at once, so release and arrive are the real resolvers by the
      // time they are stored and returned.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      holds.set(key, { skip, gate, arrive });
      return { arrived, release };
    },
    // Sorted as text, so "10" comes before "9", and a null value shows as "null".
    column: (table, name) => rows[table].map((r) => String(r[name])).sort(),
  };
}
