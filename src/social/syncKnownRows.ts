// What the backend is known to hold of the synced lists during a start: the
// rows just pulled, and what the start's own pushes sent since. The pushes of
// a start send only rows that differ from these, so the rows a pull handed to
// the store do not go straight back up. Later pushes send the whole lists.
import type { ReconciledTable } from './syncPendingDeletes';
import { isRecord } from './values';

type Row = Record<string, unknown>;

/** JSON with object keys in order: the backend hands JSON back with its keys reordered. */
export function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : stableText(v))).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stableText(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

// Times compare as instants: the backend writes "+00:00" where the device wrote "Z".
const instant = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : NaN);

const KEY_OF: Record<ReconciledTable, (row: Row) => unknown> = {
  drawers: (row) => row.id,
  saved_items: (row) => row.product_id,
  looks: (row) => row.id,
  brand_follows: (row) => row.brand,
};

const CONTENT_OF: Record<ReconciledTable, (row: Row) => string> = {
  drawers: (row) => stableText(row.name),
  saved_items: (row) => stableText([row.drawer_id, row.price_at_save, instant(row.saved_at), row.product]),
  looks: (row) => stableText([row.title, row.bg, row.items, instant(row.created_at), instant(row.updated_at)]),
  brand_follows: () => '',
};

export type KnownRows = Map<string, string>;

/** The pushed form of pulled records, by key. */
export function knownRows(table: ReconciledTable, rows: readonly Row[]): KnownRows {
  const known: KnownRows = new Map();
  for (const row of rows) {
    const key = KEY_OF[table](row);
    if (typeof key === 'string') known.set(key, CONTENT_OF[table](row));
  }
  return known;
}

/** The rows the backend lacks or holds otherwise; all of them without a known set. */
export function unsentRows(table: ReconciledTable, rows: Row[], known: KnownRows | undefined): Row[] {
  if (!known) return rows;
  return rows.filter((row) => {
    const key = KEY_OF[table](row);
    return typeof key !== 'string' || known.get(key) !== CONTENT_OF[table](row);
  });
}

/** After a successful upsert: the backend now holds these rows as sent. */
export function rememberRows(table: ReconciledTable, rows: readonly Row[], known: KnownRows | undefined): void {
  if (!known) return;
  for (const [key, content] of knownRows(table, rows)) known.set(key, content);
}
