// The Discover deck's working state and the moves that change it: dealing,
// stepping past the top card, undo and appending a page. Pure, so the screen's
// rules (undo depth, trimming, refused undos) can be checked without React.
import type { Product } from '../catalogue/types';
import type { SwipeAction, SwipeEvent } from '../engine/types';

/** Most ids on the undo stack, and most swiped cards kept behind the top card. */
export const UNDO_LIMIT = 30;
/** Card slots drawn at once: the top card and two placeholders behind it. */
export const STACK_DEPTH = 3;
/** Cards, counted from the top card itself, whose images are prefetched. */
export const PREFETCH_AHEAD = 9;

export interface UndoEntry {
  productId: string;
  /** Deck position of the card when it left, counted from the start of the deal. */
  at: number;
}

export interface DeckState {
  /** Raised by every deal; a page asked for under an older deal is dropped. */
  deal: number;
  deck: Product[];
  index: number;
  /** Cards trimmed off the front during this deal, so `index + shift` names a card for the whole deal. */
  shift: number;
  likedCount: number;
  undo: UndoEntry[];
  page: number;
  /**
   * Raised whenever the top card changes. A card's report carries the value of
   * the render that mounted it, so a report that lands after the card has left
   * (Undo, the Save pill, a re-deal) is recognised as stale.
   */
  topSerial: number;
}

export function dealDeck(previous: DeckState | null, cards: readonly Product[]): DeckState {
  return {
    deal: (previous?.deal ?? 0) + 1,
    deck: Array.isArray(cards) ? cards.filter((p): p is Product => !!p && typeof p.id === 'string') : [],
    index: 0,
    shift: 0,
    likedCount: 0,
    undo: [],
    page: 1,
    topSerial: (previous?.topSerial ?? 0) + 1,
  };
}

export function topCard(state: DeckState): Product | null {
  return state.deck[state.index] ?? null;
}

/** Whether a report from the card mounted under `serial` for `productId` still names the top card. */
export function isCurrentTop(state: DeckState, serial: number, productId: string): boolean {
  return state.topSerial === serial && topCard(state)?.id === productId;
}

export function actionForDirection(direction: string): SwipeAction {
  if (direction === 'right') return 'like';
  if (direction === 'up') return 'save';
  return 'pass';
}

export function pushUndo(stack: readonly UndoEntry[], entry: UndoEntry): UndoEntry[] {
  const next = stack.length >= UNDO_LIMIT ? stack.slice(stack.length - UNDO_LIMIT + 1) : stack.slice();
  next.push(entry);
  return next;
}

/** Steps past the top card; `liked` for a like or a save, which the header counts. */
export function advance(state: DeckState, liked: boolean): DeckState {
  const top = topCard(state);
  if (!top) return state;
  return {
    ...state,
    undo: pushUndo(state.undo, { productId: top.id, at: state.index + state.shift }),
    likedCount: state.likedCount + (liked ? 1 : 0),
    index: state.index + 1,
    topSerial: state.topSerial + 1,
  };
}

export function lastUndoId(state: DeckState): string | null {
  return state.undo.length > 0 ? state.undo[state.undo.length - 1].productId : null;
}

/**
 * Applies the store's answer to an undo of the last stack entry: the entry is
 * popped either way; only an accepted undo brings a card back.
 *
 * Cards between the undone card and the top card are ones whose own undo the
 * store refused (a hide it had ignored, likes added by the taste picker). They
 * are dropped so the card that returns is the one the store just reverted,
 * not a neighbour of it.
 */
export function applyUndo(state: DeckState, entry: SwipeEvent | null): DeckState {
  if (state.undo.length === 0) return state;
  const popped = state.undo[state.undo.length - 1];
  const undo = state.undo.slice(0, -1);
  if (!entry) return { ...state, undo };

  const likedCount =
    entry.action === 'like' || entry.action === 'save' ? Math.max(0, state.likedCount - 1) : state.likedCount;
  const target = popped.at - state.shift;
  let deck = state.deck;
  let index = Math.max(0, state.index - 1);
  if (target >= 0 && target < state.index && state.deck[target]?.id === popped.productId) {
    if (target < state.index - 1) deck = [...state.deck.slice(0, target + 1), ...state.deck.slice(state.index)];
    index = target;
  }
  return { ...state, undo, likedCount, deck, index, topSerial: state.topSerial + 1 };
}

/** The page's new cards after the deck, or the whole page when none is new, so cards repeat rather than run out. */
export function mergePage(deck: readonly Product[], page: readonly Product[]): Product[] {
  const held = new Set<string>();
  for (const p of deck) held.add(p.id);
  const fresh: Product[] = [];
  for (const p of page) {
    if (!p || typeof p.id !== 'string') continue;
    if (!held.has(p.id)) {
      held.add(p.id);
      fresh.push(p);
    }
  }
  if (fresh.length > 0) return [...deck, ...fresh];
  const whole = page.filter((p): p is Product => !!p && typeof p.id === 'string');
  return whole.length > 0 ? [...deck, ...whole] : (deck as Product[]);
}

/**
 * Appends a page asked for at (`deal`, `atIndex`). When that deal has been
 * replaced since, the state is left as it is. With `trim`, only UNDO_LIMIT
 * swiped cards stay behind the top card.
 */
export function appendPage(
  state: DeckState,
  page: readonly Product[],
  deal: number,
  atIndex: number,
  trim: boolean,
): DeckState {
  if (state.deal !== deal) return state;
  // Nothing came back: the deck stays exactly as it is.
  if (page.length === 0) return { ...state, page: state.page + 1 };
  let deck = mergePage(state.deck, page);
  let index = state.index;
  let shift = state.shift;
  if (trim) {
    const drop = Math.max(0, Math.min(atIndex - UNDO_LIMIT, index));
    if (drop > 0) {
      deck = deck.slice(drop);
      index -= drop;
      shift += drop;
      // The top card keeps its serial: slots are keyed by `index + shift`, so a
      // page that lands while a finger is on the card leaves that drag alive.
    }
  }
  return { ...state, deck, index, shift, page: state.page + 1 };
}

export interface PrefetchMark {
  deck: readonly Product[] | null;
  upTo: number;
}

/** The deck positions whose images to prefetch now, and the mark to keep afterwards. */
export function prefetchWindow(
  mark: PrefetchMark,
  deck: readonly Product[],
  index: number,
): { start: number; end: number; mark: PrefetchMark } {
  const upTo = mark.deck === deck ? mark.upTo : 0;
  const end = Math.min(index + PREFETCH_AHEAD, deck.length);
  const start = Math.max(index, upTo);
  if (start >= end) return { start, end: start, mark: { deck, upTo } };
  return { start, end, mark: { deck, upTo: end } };
}
