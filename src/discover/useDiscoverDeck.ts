// The Discover deck as the screen's own working state: dealt from the store,
// walked one card at a time, paged and trimmed, undone. The swipe card keeps
// the callbacks of its first render, so every handler here reads the current
// deck through a reference and recognises reports from cards that have left.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Product } from '../catalogue/types';
import { shouldRepage } from '../engine/deckPaging';
import type { FeedFilters, SwipeAction, SwipeEvent } from '../engine/types';
import { bumpSwipeCount } from '../app/imageMemoryValve';
import { notifySuccess, selectionTick } from '../platform/haptics';
import { prefetchImagesToDisk } from '../platform/imagePrefetch';
import { thumbUrl } from '../product/productLinks';
import type { DeckPageRequest } from '../store/appStore';
import { quietly } from '../store/quietly';
import { track } from '../telemetry/analytics';
import { CARD_WIDTH } from './ProductCard';
import {
  UNDO_LIMIT,
  actionForDirection,
  advance,
  appendPage,
  applyUndo,
  dealDeck,
  isCurrentTop,
  lastUndoId,
  prefetchWindow,
  topCard,
  type DeckState,
  type PrefetchMark,
} from './deckState';

export type ConfirmationKind = 'Liked' | 'Saved';

export interface DeckInputs {
  filters: FeedFilters;
  products: readonly Product[];
  styleFilter: boolean;
  getDeckPage: (request?: DeckPageRequest) => Product[];
  recordSwipe: (product: Product, action: SwipeAction, dwellMs?: number) => unknown;
  undoLastSwipe: (expectedProductId?: string | null) => SwipeEvent | null;
  hideProduct: (product: Product) => unknown;
  showLessLikeThis: (product: Product) => unknown;
  /** Shows the confirmation pill after a like or a save. */
  onConfirm: (kind: ConfirmationKind) => void;
  /** The store's refill between swipes, which a due page waits for while the deck still holds cards. */
  refill?: RefillGate;
}

export interface RefillGate {
  pending: () => boolean;
  /**
   * Starts a deal's heavy work in slices; true when the deal should wait for
   * it to settle (the deck shows its loading state meanwhile).
   */
  prepare?: () => boolean;
  /**
   * Deals a page in slices after the refill and hands it over; returns the
   * cancel. Without it a due page waits for the refill and is dealt at once.
   */
  requestPage?: (request: DeckPageRequest, onPage: (page: Product[], spentMs: number) => void) => () => void;
  /** Calls the listener when the refill finishes or is dropped; returns the unsubscribe. */
  onSettled: (listener: () => void) => () => void;
}

export interface DiscoverDeck {
  state: DeckState;
  /** A report from the card mounted under `serial`. */
  onCardSwipe: (direction: string, product: Product, serial: number) => void;
  /** The Save pill: the top card as an up swipe, without a fly-off. */
  saveTop: () => void;
  undo: () => void;
  /** "Hide this" for the card mounted under `serial`. */
  hide: (product: Product, serial: number) => void;
  /** "Show me less like this" for the card mounted under `serial`. */
  lessLikeThis: (product: Product, serial: number) => void;
}

export function useDiscoverDeck(inputs: DeckInputs): DiscoverDeck {
  const { filters, products, styleFilter, getDeckPage } = inputs;
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  // A deal waiting for the refill's slices (see `RefillGate.prepare`).
  const [waitingDeal, setWaitingDeal] = useState(() => inputs.refill?.prepare?.() === true);
  const [state, setState] = useState<DeckState>(() => dealDeck(null, waitingDeal ? [] : getDeckPage()));
  // The authoritative copy: handlers read and write it synchronously, so two
  // reports in one tick cannot both pass for the same top card.
  const stateRef = useRef(state);
  const commit = useCallback((update: (s: DeckState) => DeckState) => {
    const next = update(stateRef.current);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  // Dealing: every change of the filters, the catalogue, the style filter or
  // the dealer throws the deck, the position and the undo stack away.
  const dealtFor = useRef({ filters, products, styleFilter, getDeckPage });
  useLayoutEffect(() => {
    const last = dealtFor.current;
    if (
      last.filters === filters &&
      last.products === products &&
      last.styleFilter === styleFilter &&
      last.getDeckPage === getDeckPage
    ) {
      return;
    }
    dealtFor.current = { filters, products, styleFilter, getDeckPage };
    if (inputsRef.current.refill?.prepare?.() === true) {
      commit((s) => dealDeck(s, []));
      setWaitingDeal(true);
      return;
    }
    setWaitingDeal(false);
    commit((s) => dealDeck(s, getDeckPage()));
  }, [filters, products, styleFilter, getDeckPage, commit]);

  // The waiting deal, once the slices are done (or dropped, as a store change
  // does before it starts them again): the page then finds its caches built.
  useEffect(() => {
    if (!waitingDeal) return undefined;
    const gate = inputsRef.current.refill;
    const deal = () => {
      if (gate && gate.pending()) return;
      setWaitingDeal(false);
      commit((s) => dealDeck(s, getDeckPage()));
    };
    if (!gate || !gate.pending()) {
      deal();
      return undefined;
    }
    return gate.onSettled(deal);
  }, [waitingDeal, getDeckPage, commit]);

  // Dwell: the time the current top card became the top card.
  const dwellStart = useRef<number>(0);
  if (dwellStart.current === 0) dwellStart.current = Date.now();
  const lastIndex = useRef(state.index);
  useEffect(() => {
    if (lastIndex.current === state.index) return;
    lastIndex.current = state.index;
    dwellStart.current = Date.now();
  }, [state.index]);

  // Paging: at ten cards or fewer, ask for more, excluding every card held.
  // Right after a like the store is still refilling between swipes, and a
  // page asked then would do all of that work in one block; while cards are
  // left the deck asks once the refill is done (the cards dealt are the same).
  const [refillsSettled, setRefillsSettled] = useState(0);
  // A page asked in slices, for the deal and deck length it was asked for.
  const pageAsk = useRef<{ deal: number; length: number; cancel: () => void } | null>(null);
  useEffect(
    () => () => {
      pageAsk.current?.cancel();
      pageAsk.current = null;
    },
    [],
  );
  useEffect(() => {
    const s = stateRef.current;
    if (s.deck.length === 0) return;
    const remaining = s.deck.length - s.index;
    if (!shouldRepage(remaining)) return;
    const gate = inputsRef.current.refill;
    const held = pageAsk.current;
    if (held && held.deal === s.deal && held.length === s.deck.length && remaining > 0) return;
    held?.cancel();
    pageAsk.current = null;
    if (gate && gate.requestPage && remaining > 0) {
      const ask = { deal: s.deal, length: s.deck.length, cancel: () => {} };
      const trimAsked = s.index > UNDO_LIMIT;
      pageAsk.current = ask;
      ask.cancel = gate.requestPage({ exclude: new Set(s.deck.map((p) => p.id)) }, (dealt, spentMs) => {
        if (pageAsk.current !== ask) return;
        pageAsk.current = null;
        let page: Product[] = Array.isArray(dealt) ? dealt : [];
        // The time spent in the paging calls: the slices' script time, and the fallback's.
        const fallbackStarted = Date.now();
        try {
          if (page.length === 0) page = getDeckPage();
        } catch {
          page = [];
        }
        if (!Array.isArray(page)) page = [];
        const spent = (Number.isFinite(spentMs) ? spentMs : 0) + (Date.now() - fallbackStarted);
        track('deck_repaged', {
          page: s.page + 1,
          remaining,
          rerankMs: Math.max(0, Math.round(spent)),
          size: page.length,
        });
        commit((current) => appendPage(current, page, s.deal, s.index, trimAsked));
      });
      return;
    }
    if (gate && remaining > 0 && gate.pending()) return gate.onSettled(() => setRefillsSettled((n) => n + 1));
    const trim = s.index > UNDO_LIMIT;
    const started = Date.now();
    let page: Product[] = [];
    try {
      page = getDeckPage({ exclude: new Set(s.deck.map((p) => p.id)) });
      if (!Array.isArray(page) || page.length === 0) page = getDeckPage();
    } catch {
      page = [];
    }
    if (!Array.isArray(page)) page = [];
    const rerankMs = Math.max(0, Date.now() - started);
    track('deck_repaged', { page: s.page + 1, remaining, rerankMs, size: page.length });
    commit((current) => appendPage(current, page, s.deal, s.index, trim));
  }, [state.index, state.deck.length, state.deal, getDeckPage, commit, refillsSettled]);

  // Prefetch the sized images of the top card and the eight after it, once per deck list.
  const prefetchMark = useRef<PrefetchMark>({ deck: null, upTo: 0 });
  useEffect(() => {
    const { deck, index } = state;
    if (deck.length === 0) return;
    const window = prefetchWindow(prefetchMark.current, deck, index);
    prefetchMark.current = window.mark;
    if (window.start >= window.end) return;
    const urls: string[] = [];
    for (let i = window.start; i < window.end; i++) {
      const url = thumbUrl(deck[i].imageUrl, CARD_WIDTH);
      if (typeof url === 'string' && url !== '') urls.push(url);
    }
    prefetchImagesToDisk(urls);
  }, [state]);

  const swipe = useCallback(
    (direction: string, product: Product, serial: number) => {
      if (!isCurrentTop(stateRef.current, serial, product.id)) return;
      const action = actionForDirection(direction);
      const liked = action !== 'pass';
      quietly(() => inputsRef.current.recordSwipe(product, action, Date.now() - dwellStart.current));
      commit((s) => advance(s, liked));
      bumpSwipeCount();
      if (liked) {
        notifySuccess();
        inputsRef.current.onConfirm(action === 'save' ? 'Saved' : 'Liked');
      } else {
        selectionTick();
      }
    },
    [commit],
  );

  const saveTop = useCallback(() => {
    const s = stateRef.current;
    const top = topCard(s);
    if (top) swipe('up', top, s.topSerial);
  }, [swipe]);

  const undo = useCallback(() => {
    const id = lastUndoId(stateRef.current);
    if (id === null) return;
    let entry: SwipeEvent | null = null;
    try {
      entry = inputsRef.current.undoLastSwipe(id);
    } catch {
      entry = null;
    }
    commit((s) => (lastUndoId(s) === id ? applyUndo(s, entry) : s));
  }, [commit]);

  // Hide and "less like this" always reach the store (the user asked for
  // them), but move the deck only while their card is still on top.
  const passWithoutSwipe = useCallback(
    (product: Product, serial: number, storeCall: (p: Product) => unknown) => {
      quietly(() => storeCall(product));
      if (!isCurrentTop(stateRef.current, serial, product.id)) return;
      commit((s) => advance(s, false));
      selectionTick();
      bumpSwipeCount();
    },
    [commit],
  );

  const hide = useCallback(
    (product: Product, serial: number) => passWithoutSwipe(product, serial, (p) => inputsRef.current.hideProduct(p)),
    [passWithoutSwipe],
  );
  const lessLikeThis = useCallback(
    (product: Product, serial: number) =>
      passWithoutSwipe(product, serial, (p) => inputsRef.current.showLessLikeThis(p)),
    [passWithoutSwipe],
  );

  return { state, onCardSwipe: swipe, saveTop, undo, hide, lessLikeThis };
}
