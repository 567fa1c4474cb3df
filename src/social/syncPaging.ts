// Reads of backend rows as sync takes them: a pair of whether the read
// succeeded and the rows it brought, never a throw.
import { SWIPE_PULL_MAX, SYNC_PAGE_SIZE } from './syncSession';
import { isRecord } from './values';

export interface RowsResult {
  ok: boolean;
  rows: unknown[];
}

type ReadResult = { data: unknown; error: unknown } | null | undefined;

function resultRows(result: ReadResult): RowsResult {
  if (!isRecord(result) || result.error) return { ok: false, rows: [] };
  return { ok: true, rows: Array.isArray(result.data) ? result.data : [] };
}

export function settledRows(settled: PromiseSettledResult<ReadResult>): RowsResult {
  return settled.status === 'fulfilled' ? resultRows(settled.value) : { ok: false, rows: [] };
}

const positiveWhole = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;

/**
 * Reads an inclusive row range per page until a page comes back short or the
 * cap is reached. A failed page ends the paging but keeps the rows before it.
 */
export async function fetchAllRows(
  query: (from: number, to: number) => PromiseLike<ReadResult>,
  max: number = SWIPE_PULL_MAX,
  pageSize: number = SYNC_PAGE_SIZE,
): Promise<RowsResult> {
  const cap = positiveWhole(max, SWIPE_PULL_MAX);
  const size = Math.max(1, positiveWhole(pageSize, SYNC_PAGE_SIZE));
  const rows: unknown[] = [];
  for (let from = 0; from < cap; from += size) {
    const to = Math.min(from + size, cap) - 1;
    let page: ReadResult;
    try {
      page = await query(from, to);
    } catch {
      return { ok: false, rows };
    }
    if (!isRecord(page) || page.error) return { ok: false, rows };
    const data = Array.isArray(page.data) ? page.data : [];
    rows.push(...data);
    if (data.length < to - from + 1) break;
  }
  return { ok: true, rows };
}
