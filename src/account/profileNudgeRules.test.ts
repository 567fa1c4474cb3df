/*
 * Checks the pure rules behind the profile nudge with tables of cases. Small hand-built saved
 * items go through the image picker and the product counter, while stored strings and fixed UTC
 * times go through the number reader and the timing rule. Every input is passed in directly, so no
 * storage, clock or screen takes part.
 */
import type { SavedItem } from '../engine/types';
import { makeProduct } from '../store/storeTestHarness';
import {
  PROFILE_NUDGE_GAP_MS,
  distinctSavedCount,
  nudgeAllowed,
  previewImages,
  readStoredNumber,
} from './profileNudgeRules';

const item = (id: string, imageUrl = `https://img.example/${id}.jpg`): SavedItem => ({
  product: makeProduct(id, { imageUrl }),
  drawerId: null,
  savedAt: 0,
  priceAtSave: 100,
});
const broken = { product: null, drawerId: null, savedAt: 0, priceAtSave: 0 } as unknown as SavedItem;
/**
 * Its image would pass the web address check, so only the missing id can make previewImages leave
 * it out.
 */
const noId = {
  product: { imageUrl: 'https://img.example/x.jpg' },
  drawerId: null,
  savedAt: 0,
  priceAtSave: 0,
} as unknown as SavedItem;

describe('previewImages', () => {
  test.each<[string, SavedItem[], SavedItem[], string[]]>([
    ['saved before liked, at most three', [item('a'), item('b')], [item('c'), item('d')], ['a', 'b', 'c']],
    ['a product saved and liked counts once', [item('a')], [item('a'), item('b')], ['a', 'b']],
    [
      'images that are not web addresses are passed over',
      [item('a', 'file:///a.jpg'), item('b', '')],
      [item('c')],
      ['c'],
    ],
    ['a liked copy with an image stands in for a saved one without', [item('a', 'asset:a')], [item('a')], ['a']],
    ['broken entries and entries without an id are skipped', [broken, noId, item('a')], [], ['a']],
    ['nothing to show', [], [], []],
  ])('%s', (_name, saved, liked, ids) => {
    expect(previewImages(saved, liked)).toEqual(ids.map((id) => `https://img.example/${id}.jpg`));
  });
});

describe('distinctSavedCount', () => {
  test.each<[string, SavedItem[], SavedItem[], number]>([
    ['different products in both lists', [item('a'), item('b')], [item('c')], 3],
    ['one product saved and liked', [item('a'), item('b'), item('c'), item('d')], [item('a')], 4],
    ['entries without a product id', [broken, noId, item('a')], [item('a')], 1],
  ])('%s', (_name, saved, liked, expected) => {
    expect(distinctSavedCount(saved, liked)).toBe(expected);
  });
});

describe('the stored counters', () => {
  test.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['2', 2],
    [' 3', 3],
    ['1735725600000', 1735725600000],
  ])('%p reads as %p', (stored, expected) => {
    expect(readStoredNumber(stored)).toBe(expected);
  });

  const tenAm = Date.UTC(2027, 0, 1, 10, 0, 0);
  // The gap is 72,000,000 ms, or 20 hours, so 10:00 becomes 06:00 the next day; 05:59:59 is one
  // second short and the exact moment counts as passed. Three answers block the nudge even after
  // ten gaps.
  test.each([
    ['never answered', 0, 0, tenAm, true],
    ['answered at 10:00, now 05:59 the next day', 1, tenAm, Date.UTC(2027, 0, 2, 5, 59, 59), false],
    ['answered at 10:00, now 06:00 the next day', 1, tenAm, Date.UTC(2027, 0, 2, 6, 0, 0), true],
    ['two answers, the gap passed', 2, tenAm, tenAm + PROFILE_NUDGE_GAP_MS, true],
    ['three answers', 3, tenAm, tenAm + 10 * PROFILE_NUDGE_GAP_MS, false],
    ['a count without a time', 1, 0, tenAm, true],
  ])('%s', (_name, count, last, now, expected) => {
    expect(nudgeAllowed(count, last, now)).toBe(expected);
  });
});
