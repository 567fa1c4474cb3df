// The directory's rows: every answer is copied into plain four-field rows,
// identified by `userId` for keys, de-duplication and the follow sets.
import type { UserSummary } from '../social/profileRecords';

export const DIRECTORY_PAGE_SIZE = 50;

export function toRow(person: UserSummary): UserSummary {
  return {
    userId: person.userId,
    username: person.username,
    displayName: person.displayName,
    avatarUrl: person.avatarUrl,
  };
}

export interface PageMerge {
  rows: UserSummary[];
  reachedEnd: boolean;
}

/**
 * Appends the people of a further page not loaded yet, in answer order. The
 * end test counts the whole answer, so a page that repeats loaded people
 * still leaves the end open when it was full.
 */
export function appendPage(rows: readonly UserSummary[], answer: readonly UserSummary[]): PageMerge {
  const loaded = new Set<string>();
  for (const row of rows) loaded.add(row.userId);
  const merged = rows.slice();
  for (const person of answer) {
    if (loaded.has(person.userId)) continue;
    loaded.add(person.userId);
    merged.push(toRow(person));
  }
  return { rows: merged, reachedEnd: answer.length < DIRECTORY_PAGE_SIZE };
}

/** The cursor of the next page: the last loaded row's username, blocked or not ("" asks nothing). */
export function nextCursor(rows: readonly UserSummary[]): string {
  return rows.length === 0 ? '' : rows[rows.length - 1].username;
}

export function withoutBlocked(rows: readonly UserSummary[], isBlocked: (userId: string) => boolean): UserSummary[] {
  return rows.filter((row) => !isBlocked(row.userId));
}

export interface DirectorySections {
  taste: UserSummary[];
  suggestions: UserSummary[];
}

/** Suggestions leave out the taste matches, so nobody shows in both sections. */
export function directorySections(
  taste: readonly UserSummary[],
  suggested: readonly UserSummary[],
  isBlocked: (userId: string) => boolean,
): DirectorySections {
  const matches = withoutBlocked(taste, isBlocked);
  const matched = new Set(matches.map((row) => row.userId));
  return {
    taste: matches,
    suggestions: withoutBlocked(suggested, isBlocked).filter((row) => !matched.has(row.userId)),
  };
}

/** What a failure shows: the raised error's message, or the fallback when something else was raised. */
export function failureMessage(raised: unknown, fallback: string): string {
  return raised instanceof Error ? raised.message : fallback;
}
