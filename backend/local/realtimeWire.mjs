// @ts-check
// The realtime endpoint's pure parts: postgres-changes bindings and their
// row filters, and the binary broadcast frames of protocol 2.0.0.
import { Buffer } from 'node:buffer';

const CHANGE_EVENTS = new Set(['INSERT', 'UPDATE', 'DELETE', '*']);
const FILTER = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;
// Binary frame kinds: a client's broadcast push, and the broadcast as the
// other members receive it.
const USER_BROADCAST_PUSH = 3;
const USER_BROADCAST = 4;

/** "col=op.value" → { column, op, value }, or null when it is not that. */
export function parseFilter(/** @type {string} */ filter) {
  const m = FILTER.exec(filter);
  return m ? { column: m[1], op: m[2], value: m[3] } : null;
}

/** A value as the text filters and keys compare, null for none. */
export function cellText(/** @type {unknown} */ value) {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function compare(/** @type {string} */ a, /** @type {string} */ b) {
  const x = Number(a);
  const y = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether a row passes a binding's filter, compared on the values' text as the hosted filters do. */
/** @param {string | undefined} filter @param {Record<string, unknown>} row */
export function filterMatches(filter, row) {
  if (!filter) return true;
  const parsed = parseFilter(filter);
  if (!parsed) return false;
  const cell = cellText(row[parsed.column]);
  if (cell === null) return false;
  switch (parsed.op) {
    case 'eq':
      return cell === parsed.value;
    case 'neq':
      return cell !== parsed.value;
    case 'in':
      return parsed.value
        .replace(/^\(|\)$/g, '')
        .split(',')
        .map((v) => v.trim().replace(/^"|"$/g, ''))
        .includes(cell);
    case 'lt':
      return compare(cell, parsed.value) < 0;
    case 'lte':
      return compare(cell, parsed.value) <= 0;
    case 'gt':
      return compare(cell, parsed.value) > 0;
    default:
      return compare(cell, parsed.value) >= 0;
  }
}

/**
 * A postgres-changes binding as a join lists it, or null when it is not one.
 * @returns {{ event: string, schema: string, table: string | undefined, filter: string | undefined } | null}
 */
export function readBinding(/** @type {unknown} */ value) {
  if (typeof value !== 'object' || value === null) return null;
  const { event, schema, table, filter } = /** @type {Record<string, unknown>} */ (value);
  if (typeof event !== 'string' || !CHANGE_EVENTS.has(event.toUpperCase())) return null;
  if (typeof schema !== 'string' || schema === '') return null;
  if (table !== undefined && table !== null && typeof table !== 'string') return null;
  if (
    filter !== undefined &&
    filter !== null &&
    (typeof filter !== 'string' || (filter !== '' && !parseFilter(filter)))
  )
    return null;
  return { event, schema, table: table ?? undefined, filter: filter || undefined };
}

/**
 * @param {{ event: string, schema: string, table?: string }} binding
 * @param {string} schema @param {string} table @param {string} type
 */
export function bindingCovers(binding, schema, table, type) {
  const event = binding.event.toUpperCase();
  return (
    (event === '*' || event === type) &&
    (binding.schema === '*' || binding.schema === schema) &&
    (binding.table === undefined || binding.table === '*' || binding.table === table)
  );
}

/** The user broadcast frame a client sends, or null. */
export function decodeBroadcastPush(/** @type {Buffer} */ buffer) {
  if (buffer.length < 7 || buffer[0] !== USER_BROADCAST_PUSH) return null;
  const [joinRefLen, refLen, topicLen, eventLen, metaLen, encoding] = buffer.subarray(1, 7);
  let offset = 7;
  const take = (/** @type {number} */ n) => {
    const text = buffer.subarray(offset, offset + n).toString('latin1');
    offset += n;
    return text;
  };
  const joinRef = take(joinRefLen);
  const ref = take(refLen);
  const topic = take(topicLen);
  const event = take(eventLen);
  const meta = take(metaLen);
  if (offset > buffer.length) return null;
  return { joinRef, ref, topic, event, meta, encoding, payload: buffer.subarray(offset) };
}

/**
 * The broadcast frame the other members receive, or null when a field is too long for it.
 * @param {string} topic @param {string} event @param {string} meta @param {number} encoding @param {Buffer} payload
 */
export function encodeBroadcast(topic, event, meta, encoding, payload) {
  const strings = [topic, event, meta].map((s) => Buffer.from(s, 'utf8'));
  if (strings.some((s) => s.length > 255)) return null;
  const header = Buffer.from([USER_BROADCAST, strings[0].length, strings[1].length, strings[2].length, encoding]);
  return Buffer.concat([header, ...strings, payload]);
}
