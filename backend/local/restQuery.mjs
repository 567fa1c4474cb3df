// @ts-check
// Reads the REST interface's query language (select lists, filters, order,
// paging, Prefer) into plain records whose every name has been checked
// against the catalogue. Nothing here writes SQL.
import { ApiError } from './errors.mjs';

export const MAX_ROWS = 1000;
/** Query parameters that shape the request rather than filter a column. */
export const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
const NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/** @typedef {import('./catalogue.mjs').Column} Column */
/** @typedef {Map<string, Column>} Columns */
/** @typedef {{ column: Column, negate: boolean, op: string, value: string | string[] }} Filter */
/** @typedef {{ column: Column, descending: boolean, nulls: 'first' | 'last' | null }} OrderTerm */
/**
 * @typedef {{ return: 'representation' | 'minimal' | 'headers-only' | null, count: boolean,
 *   resolution: 'merge-duplicates' | 'ignore-duplicates' | null }} Prefer
 */

const parseError = (/** @type {string} */ message, /** @type {string | null} */ details = null) =>
  new ApiError(400, 'PGRST100', message, { details });

export function unknownColumn(/** @type {string} */ relationName, /** @type {string} */ column) {
  return new ApiError(400, '42703', `column ${relationName}.${column} does not exist`);
}

/** A name as written in a request: bare, or double-quoted with "" for a quote. */
function readName(/** @type {string} */ text) {
  const t = text.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/""/g, '"');
  return NAME.test(t) ? t : null;
}

/** Splits at commas outside double quotes and parentheses. */
export function splitTop(/** @type {string} */ text) {
  const parts = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '\\' && quoted) i += 1;
    else if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth += 1;
    else if (!quoted && c === ')') depth -= 1;
    else if (!quoted && depth === 0 && c === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * The output of a select list over `columns` (a Map of name → column):
 * [{ name, column }], `name` being the key in the answer.
 * @param {string | null} select @param {Columns} columns @param {string} relationName
 * @returns {{ name: string, column: Column }[]}
 */
export function parseSelect(select, columns, relationName) {
  if (select === null || select.trim() === '' || select.trim() === '*') {
    return [...columns.values()].map((column) => ({ name: column.name, column }));
  }
  const out = [];
  for (const raw of splitTop(select)) {
    const item = raw.trim();
    if (item === '*') {
      for (const column of columns.values()) out.push({ name: column.name, column });
      continue;
    }
    if (item.includes('('))
      throw parseError('Embedded resources and aggregates are not served by the local backend', item);
    const colon = item.search(/:(?!:)/);
    const alias = colon > 0 ? readName(item.slice(0, colon)) : null;
    const name = readName(colon > 0 ? item.slice(colon + 1) : item);
    if (name === null || (colon > 0 && alias === null))
      throw parseError(`failed to parse select parameter (${select})`, item);
    const column = columns.get(name);
    if (!column) throw unknownColumn(relationName, name);
    out.push({ name: alias ?? name, column });
  }
  return out;
}

/** The items of an `in.(…)` list: commas split, double quotes keep commas, backslash escapes. */
function parseList(/** @type {string} */ text) {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  const items = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const c = inner[i];
    if (c === '\\' && i + 1 < inner.length) {
      current += inner[(i += 1)];
    } else if (c === '"') {
      quoted = !quoted;
      wasQuoted = true;
    } else if (c === ',' && !quoted) {
      items.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else current += c;
  }
  if (quoted) return null;
  items.push(wasQuoted ? current : current.trim());
  return items;
}

/** One filter `column=[not.]op.value`: { column, negate, op, value } (value: text, list or is-keyword). */
/**
 * @param {string} key @param {string} raw @param {Columns} columns @param {string} relationName
 * @returns {Filter}
 */
export function parseFilter(key, raw, columns, relationName) {
  const name = readName(key);
  if (name === null) throw parseError(`failed to parse filter (${key}=${raw})`);
  const column = columns.get(name);
  if (!column) throw unknownColumn(relationName, name);
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const operand = dot < 0 ? '' : rest.slice(dot + 1);
  if (!OPERATORS.has(op) || dot < 0)
    throw parseError(`failed to parse filter (${raw})`, `unknown or unsupported operator in ${key}=${raw}`);
  if (op === 'in') {
    const list = parseList(operand);
    if (list === null) throw parseError(`failed to parse filter (${raw})`);
    return { column, negate, op, value: list };
  }
  if (op === 'is') {
    const value = operand.toLowerCase();
    if (!IS_VALUES.has(value)) throw parseError(`failed to parse filter (${raw})`);
    return { column, negate, op, value };
  }
  return { column, negate, op, value: operand };
}

/** Every filter of a query, skipping the reserved keys and `skip` (procedure arguments). */
/**
 * @param {URLSearchParams} params @param {Columns} columns @param {string} relationName @param {Set<string>} [skip]
 */
export function parseFilters(params, columns, relationName, skip = new Set()) {
  /** @type {Filter[]} */
  const filters = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key) || skip.has(key)) continue;
    if (key === 'or' || key === 'and') throw parseError('Logical filters are not served by the local backend', key);
    filters.push(parseFilter(key, value, columns, relationName));
  }
  return filters;
}

/** `order=a.desc.nullslast,b`: [{ column, descending, nulls }]. */
/**
 * @param {string | null} order @param {Columns} columns @param {string} relationName
 * @returns {OrderTerm[]}
 */
export function parseOrder(order, columns, relationName) {
  if (order === null || order === '') return [];
  return splitTop(order).map((term) => {
    const [first, ...modifiers] = term.trim().split('.');
    const name = readName(first);
    if (name === null) throw parseError(`failed to parse order (${order})`);
    const column = columns.get(name);
    if (!column) throw unknownColumn(relationName, name);
    let descending = false;
    /** @type {'first' | 'last' | null} */
    let nulls = null;
    for (const m of modifiers) {
      if (m === 'asc') descending = false;
      else if (m === 'desc') descending = true;
      else if (m === 'nullsfirst') nulls = 'first';
      else if (m === 'nullslast') nulls = 'last';
      else throw parseError(`failed to parse order (${order})`);
    }
    return { column, descending, nulls };
  });
}

function nonNegativeInt(/** @type {string} */ text, /** @type {string} */ what) {
  if (!/^\d+$/.test(text)) throw parseError(`failed to parse ${what} parameter (${text})`);
  return Number(text);
}

/** Offset and row limit from `offset`, `limit` and a `Range: from-to` header, at most MAX_ROWS. */
export function parseRange(/** @type {URLSearchParams} */ params, /** @type {string | undefined} */ rangeHeader) {
  const offsetText = params.get('offset');
  const limitText = params.get('limit');
  let offset = offsetText !== null ? nonNegativeInt(offsetText, 'offset') : 0;
  /** @type {number | null} */
  let limit = limitText !== null ? nonNegativeInt(limitText, 'limit') : null;
  if (rangeHeader) {
    const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(rangeHeader);
    if (!m) throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', { details: rangeHeader });
    const from = Number(m[1]);
    if (m[2] !== '' && Number(m[2]) < from)
      throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', { details: rangeHeader });
    const rangeLimit = m[2] === '' ? null : Number(m[2]) - from + 1;
    if (!params.has('offset')) offset = from;
    if (rangeLimit !== null) limit = limit === null ? rangeLimit : Math.min(limit, rangeLimit);
  }
  return { offset, limit: limit === null ? MAX_ROWS : Math.min(limit, MAX_ROWS) };
}

/** The Prefer header's settings: return, count, resolution. */
export function parsePrefer(/** @type {string | string[] | undefined} */ header) {
  /** @type {Prefer} */
  const prefer = { return: null, count: false, resolution: null };
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [k, v] = part
      .trim()
      .split('=')
      .map((s) => s?.trim());
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only')) prefer.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefer.count = true;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) prefer.resolution = v;
  }
  return prefer;
}

/** The names of a `columns` or `on_conflict` list, each a column of the relation. */
/** @param {string} text @param {Columns} columns @param {string} relationName @param {string} what */
export function parseColumnList(text, columns, relationName, what) {
  return splitTop(text).map((item) => {
    const name = readName(item);
    if (name === null) throw parseError(`failed to parse ${what} parameter (${text})`);
    if (!columns.has(name)) throw unknownColumn(relationName, name);
    return name;
  });
}

export function wantsSingleObject(/** @type {unknown} */ accept) {
  return typeof accept === 'string' && accept.includes('application/vnd.pgrst.object+json');
}
