// What the directory loads: its pages, the search, and the two sections above
// it. Each load is keyed on the sign-in phase and the viewer, never on focus,
// and every answer passes the screen's load guard first, so nothing lands
// after the screen closed or after a newer load of the same list started.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserSummary } from '../social/profileRecords';
import { listDirectory, searchUsers, similarTasteUsers, suggestedUsers } from '../social/peopleLists';
import { DIRECTORY_PAGE_SIZE, appendPage, failureMessage, nextCursor, toRow } from './directoryRows';
import type { LoadGuard } from './loadGuard';
import type { SignInPhase } from './signInPhase';

export const DIRECTORY_SEARCH_DELAY_MS = 220;
const DIRECTORY_FALLBACK = 'Could not load the directory right now.';
const SEARCH_FALLBACK = 'Could not search right now. Please try again.';

export interface DirectoryPages {
  rows: UserSummary[];
  loading: boolean;
  loadingMore: boolean;
  reachedEnd: boolean;
  error: string | null;
}

const NO_PAGES: DirectoryPages = { rows: [], loading: false, loadingMore: false, reachedEnd: false, error: null };

export function useDirectoryPages(phase: SignInPhase, viewerId: string | null, guard: LoadGuard) {
  const [pages, setPages] = useState<DirectoryPages>({ ...NO_PAGES, loading: true });
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  // Set at the end-reached event itself: the list can report it twice before
  // the redraw that shows the footer.
  const moreRef = useRef(false);

  useEffect(() => {
    if (phase === 'restoring') return;
    // A page asked for an earlier viewer is dropped.
    guard.drop('directory-more');
    moreRef.current = false;
    if (viewerId === null) {
      guard.drop('directory');
      setPages(NO_PAGES);
      return;
    }
    const live = guard.begin('directory');
    setPages((held) => ({ ...held, loading: true, loadingMore: false, error: null, reachedEnd: false }));
    listDirectory('', DIRECTORY_PAGE_SIZE).then(
      (answer) => {
        if (live()) setPages({ ...NO_PAGES, rows: answer.map(toRow), reachedEnd: answer.length < DIRECTORY_PAGE_SIZE });
      },
      (raised: unknown) => {
        if (live()) setPages({ ...NO_PAGES, error: failureMessage(raised, DIRECTORY_FALLBACK) });
      },
    );
  }, [phase, viewerId, guard]);

  const loadMore = useCallback(() => {
    const held = pagesRef.current;
    if (held.loading || held.loadingMore || moreRef.current || held.reachedEnd || held.rows.length === 0) return;
    const cursor = nextCursor(held.rows);
    if (cursor === '') return;
    moreRef.current = true;
    const live = guard.begin('directory-more');
    setPages((current) => ({ ...current, loadingMore: true }));
    const settle = (answer: UserSummary[] | null) => {
      if (!live()) return;
      moreRef.current = false;
      setPages((current) => {
        // A failed page leaves the end open, so the next end-reached event asks again.
        if (answer === null) return { ...current, loadingMore: false };
        const merged = appendPage(current.rows, answer);
        return { ...current, rows: merged.rows, reachedEnd: merged.reachedEnd, loadingMore: false };
      });
    };
    listDirectory(cursor, DIRECTORY_PAGE_SIZE).then(settle, () => settle(null));
  }, [guard]);

  return { pages, loadMore };
}

export interface DirectorySearch {
  text: string;
  results: UserSummary[];
  searching: boolean;
  error: string | null;
  searched: boolean;
}

const NO_SEARCH: DirectorySearch = { text: '', results: [], searching: false, error: null, searched: false };

/**
 * The search runs DIRECTORY_SEARCH_DELAY_MS after the last change of the text;
 * every change drops the answer of a search already sent, so only the answer
 * for the text on screen is applied, while the earlier results stay shown.
 */
export function useDirectorySearch(guard: LoadGuard) {
  const [search, setSearch] = useState<DirectorySearch>(NO_SEARCH);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelWait = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const setText = useCallback(
    (text: string) => {
      cancelWait();
      guard.drop('search');
      const query = text.trim();
      if (query === '') {
        setSearch({ ...NO_SEARCH, text });
        return;
      }
      setSearch((held) => ({ ...held, text, searching: true }));
      timer.current = setTimeout(() => {
        timer.current = null;
        const live = guard.begin('search');
        searchUsers(query).then(
          (answer) => {
            if (live())
              setSearch((held) => ({
                ...held,
                results: answer.map(toRow),
                error: null,
                searching: false,
                searched: true,
              }));
          },
          (raised: unknown) => {
            if (live()) {
              setSearch((held) => ({
                ...held,
                results: [],
                error: failureMessage(raised, SEARCH_FALLBACK),
                searching: false,
                searched: true,
              }));
            }
          },
        );
      }, DIRECTORY_SEARCH_DELAY_MS);
    },
    [guard],
  );

  useEffect(() => cancelWait, []);

  return { search, setText };
}

export interface DirectorySectionRows {
  taste: UserSummary[];
  suggested: UserSummary[];
}

const NO_SECTIONS: DirectorySectionRows = { taste: [], suggested: [] };

/** Both sections, each emptied on a failure of its own. */
export function useDirectorySectionRows(
  phase: SignInPhase,
  viewerId: string | null,
  guard: LoadGuard,
): DirectorySectionRows {
  const [sections, setSections] = useState<DirectorySectionRows>(NO_SECTIONS);

  useEffect(() => {
    if (phase === 'restoring') return;
    setSections(NO_SECTIONS);
    if (viewerId === null) {
      guard.drop('taste');
      guard.drop('suggested');
      return;
    }
    const loadSection = (list: 'taste' | 'suggested', load: () => Promise<UserSummary[]>) => {
      const live = guard.begin(list);
      load().then(
        (answer) => {
          if (live()) setSections((held) => ({ ...held, [list]: answer.map(toRow) }));
        },
        () => {
          if (live()) setSections((held) => ({ ...held, [list]: [] }));
        },
      );
    };
    loadSection('taste', () => similarTasteUsers());
    loadSection('suggested', () => suggestedUsers());
  }, [phase, viewerId, guard]);

  return sections;
}
