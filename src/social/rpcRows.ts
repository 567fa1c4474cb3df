// The ways the social services call a procedure: a throwing call, whose
// failure reaches the screen as its message, and a quiet one, whose failure
// reads as no rows. Names and columns come from the schema's generated types;
// the values in a row are still the backend's to get wrong, so readers check
// each one.
import type { Database, Json } from '../session/database.types';
import { isSupabaseReady, supabase } from '../session/supabase';
import { ensureReady, socialErrorOf } from './errors';
import { isRecord } from './values';

type Functions = Database['public']['Functions'];
export type RpcName = keyof Functions;

// SQL takes null for any argument, and a JSON argument takes any value the
// client can serialise; the generated types can say neither.
type ArgValue<T> = Json extends T ? unknown : T | null;
export type RpcArgs<F extends RpcName> = { [K in keyof Functions[F]['Args']]: ArgValue<Functions[F]['Args'][K]> };

type Returned<F extends RpcName> = Functions[F]['Returns'];
type RowOf<F extends RpcName> = Returned<F> extends ReadonlyArray<infer R> ? R : never;
/** One row of a procedure's answer: its columns by name, each value unchecked. */
export type RpcRow<F extends RpcName> = { [K in keyof RowOf<F>]?: unknown };

/** The client's answer to one procedure call, arguments as SQL takes them. */
export function callRpc<F extends RpcName>(fn: F, args?: RpcArgs<F>) {
  return supabase.rpc(fn, args as Functions[F]['Args'] | undefined);
}

// Whatever is not a list of objects carries no rows; a stray value in the
// list costs only itself.
function rowsOf<F extends RpcName>(data: unknown): Array<RpcRow<F>> {
  return Array.isArray(data) ? (data as unknown[]).filter(isRecord) : [];
}

/**
 * Rows of one procedure call with the backend's error, if any, for a caller
 * that words its own failure; a request that never got an answer throws.
 */
export async function rowsOrError<F extends RpcName>(
  fn: F,
  args?: RpcArgs<F>,
): Promise<{ rows: Array<RpcRow<F>>; error: unknown }> {
  const { data, error } = await callRpc(fn, args);
  return error ? { rows: [], error } : { rows: rowsOf<F>(data), error: null };
}

/** Rows of one procedure call; no backend or a backend error throws `SocialError`. */
export async function rowsOrThrow<F extends RpcName>(fn: F, args?: RpcArgs<F>): Promise<Array<RpcRow<F>>> {
  ensureReady();
  const { rows, error } = await rowsOrError(fn, args);
  if (error) throw socialErrorOf(error);
  return rows;
}

/** The procedure's plain answer, or undefined without a backend and on any failure. */
export async function quietAnswer<F extends RpcName>(fn: F, args?: RpcArgs<F>): Promise<unknown> {
  if (!isSupabaseReady) return undefined;
  try {
    const { data, error } = await callRpc(fn, args);
    return error ? undefined : data;
  } catch {
    return undefined;
  }
}

/** Rows of one procedure call; no rows without a backend and on any failure. */
export async function rowsOrNone<F extends RpcName>(fn: F, args?: RpcArgs<F>): Promise<Array<RpcRow<F>>> {
  return rowsOf<F>(await quietAnswer(fn, args));
}
