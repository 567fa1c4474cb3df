// @ts-check
// What a realtime subscriber may see, asked of the schema as that account:
// a private topic's rights under the policies on realtime.messages, and a
// row's visibility under its table's policies. Each probe is rolled back.
import { actAs, rolledBack } from './callerRole.mjs';
import { ident, qualified } from './catalogue.mjs';
import { cellText } from './realtimeWire.mjs';

export const EXTENSIONS = ['presence', 'broadcast'];

/** @typedef {{ read: Set<string>, write: Set<string> }} Rights */

/** The rights on a public topic: everything. @type {Rights} */
export const OPEN_RIGHTS = { read: new Set(EXTENSIONS), write: new Set(EXTENSIONS) };

/**
 * What the caller may read and write on a private topic, by probe messages
 * rolled back after; none when a probe fails.
 * @param {import('./realtimeTypes.mjs').Hub} hub
 * @param {import('./callerRole.mjs').Caller} caller
 * @param {string} subTopic
 * @returns {Promise<Rights>}
 */
export function topicRights(hub, caller, subTopic) {
  return hub
    .serially(() =>
      rolledBack(hub.db, async (tx) => {
        const probes = await tx.query(
          "insert into realtime.messages (topic, extension, private) values ($1, 'presence', true), ($1, 'broadcast', true) returning id",
          [subTopic],
        );
        await actAs(tx, caller, { 'realtime.topic': subTopic });
        const readable = await tx.query('select extension from realtime.messages where id = any($1::uuid[])', [
          probes.rows.map((r) => /** @type {{ id: string }} */ (r).id),
        ]);
        const write = new Set();
        for (const extension of EXTENSIONS) {
          await tx.exec('savepoint probe');
          try {
            await tx.query('insert into realtime.messages (topic, extension, private) values ($1, $2, true)', [
              subTopic,
              extension,
            ]);
            write.add(extension);
          } catch {
            // refused by the policies
          }
          await tx.exec('rollback to savepoint probe');
        }
        return { read: new Set(readable.rows.map((r) => /** @type {{ extension: string }} */ (r).extension)), write };
      }),
    )
    .catch(() => ({ read: new Set(), write: new Set() }));
}

/**
 * The where clause matching a row by its key columns, on their text.
 * @param {Record<string, unknown>} key
 */
export function keyMatch(key) {
  const names = Object.keys(key);
  return {
    where: names.map((name, i) => `t.${ident(name)}::text = $${i + 1}`).join(' and '),
    values: names.map((name) => cellText(key[name])),
  };
}

/**
 * Whether the caller may read the row with this key (false when asking fails).
 * @param {import('./callerRole.mjs').Database} db
 * @param {import('./callerRole.mjs').Caller} caller
 * @param {string} schema @param {string} table @param {Record<string, unknown>} key
 */
export function visibleTo(db, caller, schema, table, key) {
  const { where, values } = keyMatch(key);
  return rolledBack(db, async (tx) => {
    await tx.exec('set transaction read only');
    await actAs(tx, caller);
    try {
      const result = await tx.query(`select 1 from ${qualified(schema, table)} t where ${where}`, values);
      return result.rows.length > 0;
    } catch {
      return false;
    }
  }).catch(() => false);
}
