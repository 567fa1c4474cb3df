// The two ways the social services read a procedure's rows: a throwing call,
// whose failure reaches the screen as its message, and a quiet one, whose
// failure reads as no rows.
import { isSupabaseReady, supabase } from '../session/supabase';
import { ensureReady, socialErrorOf } from './errors';
import { isRecord } from './values';

type Row = Record<string, unknown>;

// Whatever is not a list of objects carries no rows; a stray value in the
// list costs only itself.
function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? (data as unknown[]).filter(isRecord) : [];
}

/** Rows of one procedure call; no backend or a backend error throws `SocialError`. */
export async function rowsOrThrow(fn: string, args?: Record<string, unknown>): Promise<Row[]> {
  ensureReady();
  const { data, error } = await supabase.rpc(fn, args);
  if (error) throw socialErrorOf(error);
  return rowsOf(data);
}

/** The procedure's plain answer, or undefined without a backend and on any failure. */
export async function quietAnswer(fn: string, args?: Record<string, unknown>): Promise<unknown> {
  if (!isSupabaseReady) return undefined;
  try {
    const { data, error } = await supabase.rpc(fn, args);
    return error ? undefined : data;
  } catch {
    return undefined;
  }
}

/** Rows of one procedure call; no rows without a backend and on any failure. */
export async function rowsOrNone(fn: string, args?: Record<string, unknown>): Promise<Row[]> {
  return rowsOf(await quietAnswer(fn, args));
}
