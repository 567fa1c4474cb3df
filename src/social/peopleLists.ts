// The people lists: the directory, search, suggestions, similar taste and the
// accounts the user blocked. Order, paging and who is left out (accounts
// blocked either way, profiles kept out of the directory) are the backend's;
// nothing is sorted or filtered here.
import { readUserSummary, type UserSummary } from './profileRecords';
import { rowsOrNone, rowsOrThrow } from './rpcRows';
import { ensureReady } from './errors';
import { textValue } from './values';

const DIRECTORY_PAGE = 50;
const SEARCH_LIMIT = 20;
const SUGGESTED_LIMIT = 12;
const SIMILAR_LIMIT = 12;

/** One page in username order; `cursor` is the last username of the previous page. */
export async function listDirectory(cursor = '', limit = DIRECTORY_PAGE): Promise<UserSummary[]> {
  const rows = await rowsOrThrow('list_directory', { p_after: cursor, p_limit: limit });
  return rows.map(readUserSummary);
}

export async function searchUsers(query: string, limit = SEARCH_LIMIT): Promise<UserSummary[]> {
  // Refused first, so a signed-out search box says why even while empty.
  ensureReady();
  const trimmed = textValue(query).trim();
  if (trimmed === '') return [];
  const rows = await rowsOrThrow('search_social_profiles', { p_query: trimmed, p_limit: limit });
  return rows.map(readUserSummary);
}

export async function suggestedUsers(limit = SUGGESTED_LIMIT): Promise<UserSummary[]> {
  const rows = await rowsOrThrow('suggested_users', { p_limit: limit });
  return rows.map(readUserSummary);
}

/** Empty until the user has uploaded a taste vector, and on any failure. */
export async function similarTasteUsers(limit = SIMILAR_LIMIT): Promise<UserSummary[]> {
  const rows = await rowsOrNone('similar_taste_users', { p_limit: limit });
  return rows.map(readUserSummary);
}

/** The accounts the user blocked; empty on any failure. */
export async function listBlocked(): Promise<UserSummary[]> {
  const rows = await rowsOrNone('list_blocked');
  return rows.map(readUserSummary);
}

export async function listBlockedIds(): Promise<string[]> {
  const ids: string[] = [];
  for (const user of await listBlocked()) if (user.userId !== '') ids.push(user.userId);
  return ids;
}
