// Blocking and reports. Without a backend these do nothing and report
// success, so a signed-out screen never shows an error for them; a refusal
// of the backend reaches the caller, which shows its own alert.
import { isSupabaseReady } from '../session/supabase';
import { socialErrorOf } from './errors';
import { callRpc, type RpcArgs, type RpcName } from './rpcRows';

async function guardedCall<F extends RpcName>(fn: F, args: RpcArgs<F>): Promise<void> {
  const { error } = await callRpc(fn, args);
  if (error) throw socialErrorOf(error);
}

export async function blockUser(userId: string): Promise<void> {
  if (!isSupabaseReady || userId === '') return;
  await guardedCall('block_user', { p_target: userId });
}

export async function unblockUser(userId: string): Promise<void> {
  if (!isSupabaseReady || userId === '') return;
  await guardedCall('unblock_user', { p_target: userId });
}

/** `ref` names what is reported (a username), or null for a whole conversation. */
export async function reportContent(
  targetUserId: string,
  type: string,
  ref: string | null,
  reason: string,
): Promise<void> {
  if (!isSupabaseReady) return;
  await guardedCall('report_content', { p_target_user: targetUserId, p_type: type, p_ref: ref, p_reason: reason });
}
