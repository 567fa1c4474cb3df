// @ts-check
// Row inserts of the realtime publication as postgres-changes events: an
// insert reaches a subscriber only when it matches the binding and that
// account may read the row under the table's policies.
import { expired } from './callerRole.mjs';
import { qualified } from './catalogue.mjs';
import { keyMatch, visibleTo } from './realtimeAccess.mjs';
import { send } from './realtimeChannels.mjs';
import { bindingCovers, filterMatches } from './realtimeWire.mjs';

/** @typedef {import('./realtimeTypes.mjs').Hub} Hub */
/** @typedef {import('./realtimeTypes.mjs').Channel} Channel */
/** @typedef {{ schema: string, table: string, key: Record<string, unknown> }} InsertNotice */

/** @param {Hub} hub @param {string} schema @param {string} table */
async function columnsOf(hub, schema, table) {
  const key = `${schema}.${table}`;
  let columns = hub.columnsByTable.get(key);
  if (!columns) {
    const result = await hub.db.query(
      `select a.attname as name, t.typname as type from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped order by a.attnum`,
      [`${qualified(schema, table)}`],
    );
    columns = /** @type {{ name: string, type: string }[]} */ (result.rows);
    hub.columnsByTable.set(key, columns);
  }
  return columns;
}

/** A notice as the insert trigger sends it, or null when it is not one. @returns {InsertNotice | null} */
export function readNotice(/** @type {string} */ text) {
  let notice;
  try {
    notice = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof notice !== 'object' || notice === null) return null;
  const { schema, table, key } = notice;
  if (typeof schema !== 'string' || typeof table !== 'string') return null;
  if (typeof key !== 'object' || key === null || Object.keys(key).length === 0) return null;
  return { schema, table, key };
}

/** The joined channels with a binding covering inserts into the table, and those bindings. */
function listenersOf(/** @type {Hub} */ hub, /** @type {string} */ schema, /** @type {string} */ table) {
  const listeners = [];
  for (const conn of hub.connections) {
    for (const channel of conn.channels.values()) {
      const covering = channel.bindings.filter((b) => bindingCovers(b, schema, table, 'INSERT'));
      if (covering.length > 0) listeners.push({ channel, covering });
    }
  }
  return listeners;
}

// A role with no grant on the table reads none of its rows: its listeners
// are passed over without a probe each.
/** @param {Hub} hub @param {Iterable<string>} roles @param {string} schema @param {string} table */
async function grantedRoles(hub, roles, schema, table) {
  const granted = new Set();
  for (const role of roles) {
    const { rows } = await hub.db.query("select has_any_column_privilege($1, $2::regclass, 'SELECT') as ok", [
      role,
      `${qualified(schema, table)}`,
    ]);
    if (/** @type {{ ok?: boolean } | undefined} */ (rows[0])?.ok === true) granted.add(role);
  }
  return granted;
}

/**
 * Sends the inserted row to each subscriber that may see it. Runs in the
 * server's queue, after the insert's own request has ended.
 * @param {Hub} hub @param {InsertNotice} notice
 */
export async function deliverInsert(hub, { schema, table, key }) {
  const listeners = listenersOf(hub, schema, table);
  if (listeners.length === 0) return;
  const { where, values } = keyMatch(key);
  const found = await hub.db.query(
    `select to_jsonb(t) as row from ${qualified(schema, table)} t where ${where}`,
    values,
  );
  const record = /** @type {{ row?: Record<string, unknown> } | undefined} */ (found.rows[0])?.row;
  if (!record) return;
  const columns = await columnsOf(hub, schema, table);
  const commitTimestamp = new Date().toISOString();
  const granted = await grantedRoles(hub, new Set(listeners.map((l) => l.channel.caller.role)), schema, table);
  for (const { channel, covering } of listeners) {
    if (!granted.has(channel.caller.role)) continue;
    const ids = covering.filter((b) => filterMatches(b.filter, record)).map((b) => b.id);
    if (ids.length === 0 || expired(channel.caller)) continue;
    if (!(await visibleTo(hub.db, channel.caller, schema, table, key))) continue;
    if (channel.conn.channels.get(channel.topic) !== channel) continue;
    send(channel, 'postgres_changes', {
      ids,
      data: { schema, table, commit_timestamp: commitTimestamp, type: 'INSERT', columns, record, errors: null },
    });
  }
}
