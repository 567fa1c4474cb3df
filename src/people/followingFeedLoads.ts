// What the friends' picks feed loads: the first page (on opening and for each
// signed-in user), pull to refresh, next pages and the silent reload that
// follows a listed person's rising activity tick.
//
// The three first-page loads may overlap. Only the answer of the one started
// last is applied, and every change of user starts or retires one, so a page
// asked for one account never lands in another's feed. A next page is
// appended only to the very list it continued; once that list was replaced
// the page is dropped and the next scroll asks again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { followingFeed, type FeedEntry } from '../social/followingFeed';
import { getActivityTicks } from '../social/presence';
import { failureMessage } from './directoryRows';
import { FEED_PAGE_SIZE, FEED_RELOAD_DELAY_MS, appendFeedPage, feedCursor, noteTickRises } from './feedRules';
import type { LoadGuard } from './loadGuard';
import type { SignInPhase } from './signInPhase';

const FEED_FALLBACK = 'Could not load your feed right now. Please try again.';
const FIRST_PAGE = 'feed';
const NEXT_PAGE = 'feed-more';

export interface FeedState {
  /** In page order, blocked people included. */
  entries: FeedEntry[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  reachedEnd: boolean;
  error: string | null;
  /** Raised whenever `entries` is replaced rather than extended. */
  listTurn: number;
}

const START: FeedState = {
  entries: [],
  loading: true,
  refreshing: false,
  loadingMore: false,
  reachedEnd: false,
  error: null,
  listTurn: 0,
};

type FirstPageMode = 'first' | 'refresh' | 'silent';

export function useFollowingFeed(
  phase: SignInPhase,
  viewerId: string | null,
  guard: LoadGuard,
  presenceVersion: number,
) {
  const [feed, setFeed] = useState<FeedState>(START);
  const feedRef = useRef(feed);
  feedRef.current = feed;
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;
  // Set at the end-reached event itself: the list can report it twice before
  // the redraw that shows the footer.
  const moreRef = useRef(false);
  const refreshTurn = useRef(0);
  const ticks = useRef(new Map<string, number>());
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelReload = () => {
    if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    reloadTimer.current = null;
  };

  const loadFirstPage = useCallback(
    (viewer: string, mode: FirstPageMode) => {
      const live = guard.begin(FIRST_PAGE);
      const refresh = mode === 'refresh' ? ++refreshTurn.current : 0;
      const endRefresh = () => {
        if (refresh !== 0 && refresh === refreshTurn.current && guard.isOpen())
          setFeed((held) => ({ ...held, refreshing: false }));
      };
      if (mode === 'first') {
        setFeed((held) => ({
          ...held,
          entries: [],
          loading: true,
          error: null,
          reachedEnd: false,
          loadingMore: false,
          listTurn: held.listTurn + 1,
        }));
      } else if (mode === 'refresh') {
        setFeed((held) => ({ ...held, refreshing: true, error: null }));
      }
      followingFeed(viewer, null, FEED_PAGE_SIZE).then(
        (page) => {
          endRefresh();
          if (!live()) return;
          setFeed((held) => ({
            ...held,
            entries: page,
            reachedEnd: page.length < FEED_PAGE_SIZE,
            loading: false,
            listTurn: held.listTurn + 1,
          }));
        },
        (raised: unknown) => {
          endRefresh();
          // Only the first load tells of a failure; the others leave the list.
          if (!live() || mode !== 'first') return;
          setFeed((held) => ({
            ...held,
            entries: [],
            error: failureMessage(raised, FEED_FALLBACK),
            loading: false,
            listTurn: held.listTurn + 1,
          }));
        },
      );
    },
    [guard],
  );

  useEffect(() => {
    if (phase === 'restoring') return;
    guard.drop(NEXT_PAGE);
    moreRef.current = false;
    refreshTurn.current += 1;
    if (viewerId === null) {
      guard.drop(FIRST_PAGE);
      setFeed((held) => ({ ...START, loading: false, listTurn: held.listTurn + 1 }));
      return;
    }
    setFeed((held) => ({ ...held, refreshing: false }));
    loadFirstPage(viewerId, 'first');
  }, [phase, viewerId, guard, loadFirstPage]);

  const refresh = useCallback(() => {
    const viewer = viewerRef.current;
    if (viewer !== null) loadFirstPage(viewer, 'refresh');
  }, [loadFirstPage]);

  const loadMore = useCallback(() => {
    const viewer = viewerRef.current;
    const held = feedRef.current;
    if (viewer === null || held.loading || moreRef.current || held.reachedEnd || held.entries.length === 0) return;
    const cursor = feedCursor(held.entries);
    if (cursor === '') return;
    moreRef.current = true;
    const live = guard.begin(NEXT_PAGE);
    const continued = held.listTurn;
    setFeed((current) => ({ ...current, loadingMore: true }));
    const settle = (page: FeedEntry[] | null) => {
      if (!live()) return;
      moreRef.current = false;
      setFeed((current) => {
        // A failure leaves the end open, and a page of a list since replaced
        // would leave out whoever it skipped: both are asked again later.
        if (page === null || current.listTurn !== continued) return { ...current, loadingMore: false };
        const merged = appendFeedPage(current.entries, page);
        return { ...current, entries: merged.entries, reachedEnd: merged.reachedEnd, loadingMore: false };
      });
    };
    followingFeed(viewer, cursor, FEED_PAGE_SIZE).then(settle, () => settle(null));
  }, [guard]);

  // A pending reload belongs to the user it was noted for, and to the open screen.
  useEffect(() => cancelReload, [viewerId]);

  useEffect(() => {
    if (viewerId === null || feed.entries.length === 0) return;
    if (!noteTickRises(ticks.current, feed.entries, getActivityTicks())) return;
    cancelReload();
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      const viewer = viewerRef.current;
      if (viewer !== null && guard.isOpen()) loadFirstPage(viewer, 'silent');
    }, FEED_RELOAD_DELAY_MS);
  }, [presenceVersion, viewerId, feed.entries, guard, loadFirstPage]);

  return { feed, refresh, loadMore };
}
