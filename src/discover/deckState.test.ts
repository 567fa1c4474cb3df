/*
 * Checks the deck's state functions as plain calls, without rendering anything. States are built
 * by dealing numbered cards and walking forward, then paged, undone or queried, with each function
 * returning the state for the next call. Three things are followed throughout: the index of the
 * top card, the shift that records trimmed cards, and the serial that tells one appearance of a
 * card from another. The prefetch tests pass a mark from call to call in the same way.
 */
import type { Product } from '../catalogue/types';
import type { SwipeAction, SwipeEvent } from '../engine/types';
import { makeProduct } from '../store/storeTestHarness';
import {
  UNDO_LIMIT,
  advance,
  appendPage,
  applyUndo,
  dealDeck,
  isCurrentTop,
  mergePage,
  prefetchWindow,
  topCard,
  type DeckState,
} from './deckState';

/**
 * Ids continue from the given number, so cards(48, 48) yields p48 to p95 and shares nothing with
 * cards(0, 48).
 */
const cards = (from: number, count: number): Product[] =>
  Array.from({ length: count }, (_, i) => makeProduct(`p${from + i}`));

const event = (product: Product, action: SwipeAction): SwipeEvent => ({ product, action, at: 0 });

/**
 * Swipes the given number of cards with the same liked flag, so walk(state, 3) on a fresh deck
 * leaves p3 on top.
 */
function walk(state: DeckState, steps: number, liked = false): DeckState {
  let s = state;
  for (let i = 0; i < steps; i++) s = advance(s, liked);
  return s;
}

describe('paging', () => {
  test('a 48-card deck paged at index 38 keeps the top card with 30 swiped cards behind it', () => {
    const dealt = walk(dealDeck(null, cards(0, 48)), 38);
    const top = topCard(dealt);
    // Of the 38 swiped cards the last 30 stay for undo, so eight are trimmed: the index falls from
    // 38 to 30 and the deck holds 48 - 8 + 48 = 88 cards.
    const next = appendPage(dealt, cards(48, 48), dealt.deal, dealt.index, dealt.index > UNDO_LIMIT);
    expect(next.index).toBe(30);
    expect(next.deck).toHaveLength(48 - 8 + 48);
    expect(topCard(next)).toBe(top);
    expect(next.page).toBe(2);
    // The trimmed cards still name their old positions for undo.
    expect(next.shift).toBe(8);
    // The top card is the same card in the same slot, so a page that lands mid-drag keeps the drag.
    expect(next.topSerial).toBe(dealt.topSerial);
    // Index plus shift is a card's position since the deal, and trimming must not change it: 30 +
    // 8 equals 38 + 0.
    expect(next.index + next.shift).toBe(dealt.index + dealt.shift);
    expect(isCurrentTop(next, dealt.topSerial, top!.id)).toBe(true);
  });

  // Known cards are normally filtered out, as p1 is in the second case. Only when that would leave
  // nothing of a non-empty page is the page kept whole, so the deck does not run dry.
  test('a page with nothing new is appended whole, so cards repeat', () => {
    const deck = cards(0, 5);
    expect(mergePage(deck, [deck[1], deck[2]]).map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p1', 'p2']);
    expect(mergePage(deck, [deck[1], makeProduct('new')]).map((p) => p.id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
      'new',
    ]);
    // An empty page returns the very same array, which matters to code that recognises a deck list
    // by identity.
    expect(mergePage(deck, [])).toBe(deck);
  });

  // The page carries the first deal's number, while the state already holds the second. Getting
  // the same object back shows that nothing at all was changed.
  test('a page asked for under an earlier deal is dropped', () => {
    const first = dealDeck(null, cards(0, 12));
    const second = dealDeck(first, cards(100, 12));
    expect(appendPage(second, cards(50, 10), first.deal, 0, false)).toBe(second);
  });
});

describe('undo', () => {
  // After 31 swipes the oldest entry, p0, has dropped off the front and p1 to p30 remain, the
  // newest last.
  test('only the last 30 cards can be taken back', () => {
    const s = walk(dealDeck(null, cards(0, 48)), 31);
    expect(s.undo).toHaveLength(UNDO_LIMIT);
    expect(s.undo[0].productId).toBe('p1');
    expect(s.undo[UNDO_LIMIT - 1].productId).toBe('p30');
  });

  // Like and save each lower the count by one and a pass leaves it alone. The last row shows that
  // the count stops at 0 instead of going negative.
  test.each<[SwipeAction, number, number]>([
    ['like', 2, 1],
    ['save', 2, 1],
    ['pass', 2, 2],
    ['like', 0, 0],
  ])('undoing a %s with %i liked leaves %i', (action, before, after) => {
    // The walk makes three passes, so the liked count is set by hand. deck[2] is the last card
    // swiped and therefore the one undo returns to.
    const s = { ...walk(dealDeck(null, cards(0, 10)), 3), likedCount: before };
    const undone = applyUndo(s, event(s.deck[2], action));
    expect(undone.likedCount).toBe(after);
    expect(undone.index).toBe(2);
    expect(undone.undo).toHaveLength(2);
  });

  // A null event stands for a refusal: the newest entry, p2, is used up, yet the index stays at 3,
  // so no card returns.
  test('a refused undo drops the id and keeps the card gone', () => {
    const s = walk(dealDeck(null, cards(0, 10)), 3);
    const refused = applyUndo(s, null);
    expect(refused.index).toBe(3);
    expect(refused.undo.map((u) => u.productId)).toEqual(['p0', 'p1']);
  });

  test('after a refused undo, the next accepted one brings back the card the store reverted', () => {
    // p1 was hidden while already rejected, so the store holds nothing for it.
    let s = walk(dealDeck(null, cards(0, 10)), 3);
    s = applyUndo(s, null);
    // The refusal left p0 and p1 in the list, so this undo concerns p1. The refused p2 lies
    // between p1 and the top, and it is taken out of the deck so that it does not show up again
    // after p1.
    s = applyUndo(s, event(s.deck[1], 'pass'));
    expect(topCard(s)?.id).toBe('p1');
    expect(s.deck.map((p) => p.id).slice(0, 4)).toEqual(['p0', 'p1', 'p3', 'p4']);
  });

  // After the trim p38 is on top at index 30 with a shift of 8. One swipe and one undo must lead
  // back to it, not to a card eight places away.
  test('undo still finds its card after the deck was trimmed', () => {
    let s = walk(dealDeck(null, cards(0, 48)), 38);
    s = appendPage(s, cards(48, 48), s.deal, s.index, true);
    s = advance(s, false);
    s = applyUndo(s, event(topCard(s) as Product, 'pass'));
    expect(topCard(s)?.id).toBe('p38');
  });
});

describe('stale reports', () => {
  // The id alone cannot settle this, as p0 is on top again after the undo and after a new deal.
  // Advancing, undoing and dealing each give the top a new serial, so a report holding the old one
  // is refused.
  test('a card is current only until the top card changes', () => {
    const s = dealDeck(null, cards(0, 10));
    const serial = s.topSerial;
    expect(isCurrentTop(s, serial, 'p0')).toBe(true);
    const moved = advance(s, true);
    expect(isCurrentTop(moved, serial, 'p0')).toBe(false);
    const back = applyUndo(moved, event(s.deck[0], 'like'));
    expect(topCard(back)?.id).toBe('p0');
    // The card that flew off before the undo is not the card that came back.
    expect(isCurrentTop(back, serial, 'p0')).toBe(false);
    expect(isCurrentTop(dealDeck(s, cards(0, 10)), serial, 'p0')).toBe(false);
  });
});

describe('prefetch window', () => {
  // The end is exclusive. From index 0 the window is 0 to 9; moving to index 1 adds only card 9,
  // and asking again adds nothing. A longer list is a new array, so the mark no longer applies and
  // the window restarts at the top card, 1 to 10. A four-card deck cuts the window off at 4.
  test('nine cards from the top card, once per deck list', () => {
    const deck = cards(0, 20);
    const first = prefetchWindow({ deck: null, upTo: 0 }, deck, 0);
    expect([first.start, first.end]).toEqual([0, 9]);
    const next = prefetchWindow(first.mark, deck, 1);
    expect([next.start, next.end]).toEqual([9, 10]);
    const again = prefetchWindow(next.mark, deck, 1);
    expect(again.end - again.start).toBe(0);
    const longer = [...deck, ...cards(20, 5)];
    expect(prefetchWindow(again.mark, longer, 1)).toMatchObject({ start: 1, end: 10 });
    expect(prefetchWindow({ deck: null, upTo: 0 }, cards(0, 4), 2)).toMatchObject({ start: 2, end: 4 });
  });
});
