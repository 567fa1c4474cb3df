// The list of passed product ids that keeps the deck from dealing them again.
// The store owns the list and its membership set; these operations never touch
// the list they are given, so the store can compare identities to decide
// whether anything needs writing.

export const REJECTIONS_MAX = 20000;

const SEPARATOR = '\n';

export function addRejection(list: string[], id: unknown, membership?: Set<string>): string[] {
  if (typeof id !== 'string' || id === '') return list;
  const held = membership ? membership.has(id) : list.indexOf(id) >= 0;
  if (held) return list;
  let next: string[];
  if (list.length >= REJECTIONS_MAX) {
    const cut = list.length - (REJECTIONS_MAX - 1);
    if (membership) for (let i = 0; i < cut; i++) membership.delete(list[i]);
    next = list.slice(cut);
  } else {
    next = list.slice();
  }
  next.push(id);
  if (membership) membership.add(id);
  return next;
}

/**
 * Same result as adding each id in turn, in one pass: sync can pull a full
 * 20,000 passes onto a full list, and copying the list per id would be
 * quadratic. An id counts as held while its newest position lies inside the
 * window of the newest `REJECTIONS_MAX` entries of the list plus the additions.
 */
export function addRejections(list: string[], ids: readonly unknown[]): string[] {
  if (!Array.isArray(ids) || ids.length === 0) return list;
  const lastAt = new Map<string, number>();
  for (let i = 0; i < list.length; i++) lastAt.set(list[i], i);
  const added: string[] = [];
  for (const id of ids) {
    if (typeof id !== 'string' || id === '') continue;
    const total = list.length + added.length;
    // Until the first addition the whole given list counts, as a single add would see it.
    const windowStart = added.length === 0 ? 0 : total - REJECTIONS_MAX;
    const at = lastAt.get(id);
    if (at !== undefined && at >= windowStart) continue;
    lastAt.set(id, total);
    added.push(id);
  }
  if (added.length === 0) return list;
  const total = list.length + added.length;
  if (total <= REJECTIONS_MAX) return list.concat(added);
  const from = total - REJECTIONS_MAX;
  const next: string[] = new Array(REJECTIONS_MAX);
  for (let i = 0; i < REJECTIONS_MAX; i++) {
    const at = from + i;
    next[i] = at < list.length ? list[at] : added[at - list.length];
  }
  return next;
}

export function serializeRejections(list: readonly string[]): string {
  return Array.isArray(list) ? list.join(SEPARATOR) : '';
}

/**
 * Repeated ids would break the list/set invariant the store relies on (the set
 * would say "held" for an id the list drops early), so each id keeps only its
 * newest occurrence, then the newest `REJECTIONS_MAX` are kept.
 */
export function parseRejections(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const parts = text.split(SEPARATOR);
  const kept = new Set<string>();
  const newestFirst: string[] = [];
  for (let i = parts.length - 1; i >= 0 && newestFirst.length < REJECTIONS_MAX; i--) {
    const id = parts[i];
    if (id === '' || kept.has(id)) continue;
    kept.add(id);
    newestFirst.push(id);
  }
  return newestFirst.reverse();
}
