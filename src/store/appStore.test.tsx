/*
 * Checks how the store's hook and subscriptions respond to changes: which notifications redraw a
 * component, which operations keep their identity, and which calls reach listeners or storage.
 * Each test loads a store through the harness under fake timers, changes it through getAppStore or
 * a captured view, then counts renders or listener calls. The two rendering tests make their
 * changes inside `act`, so React has finished redrawing before the counts are read.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppStoreView } from './appStore';
import { loadHydratedStore, makeProduct } from './storeTestHarness';

// setImmediate stays real, so work that waits on it still proceeds while the other timers stand
// still.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

test('useAppStore redraws on every notification and keeps operation identities', async () => {
  const h = await loadHydratedStore({ storage: { '@tavik/onboarding_complete': 'true' } });
  const renders: AppStoreView[] = [];
  function Probe() {
    const view = h.store.useAppStore();
    renders.push(view);
    return <Text>{view.liked.length}</Text>;
  }
  const screen = render(<Probe />);
  expect(screen.getByText('0')).toBeTruthy();

  act(() => {
    renders[0].recordSwipe(makeProduct('a'), 'like');
  });
  expect(screen.getByText('1')).toBeTruthy();
  const count = renders.length;
  // A pass that adds nothing is recorded without a redraw.
  act(() => {
    // The view from the first render still works after a redraw: its operations act on the live
    // store, not on the state copied into that view.
    renders[0].recordSwipe(makeProduct('b'), 'pass');
  });
  expect(renders.length).toBe(count);

  const first = renders[0];
  const last = renders[renders.length - 1];
  const operations = Object.keys(first).filter(
    (k) => typeof (first as unknown as Record<string, unknown>)[k] === 'function',
  );
  // Of the 64 keys, 44 are functions, which leaves 20 state fields. Adding or removing an
  // operation or a field changes these counts.
  expect(operations).toHaveLength(44);
  expect(Object.keys(first)).toHaveLength(64);
  for (const op of operations) {
    expect((last as unknown as Record<string, unknown>)[op]).toBe((first as unknown as Record<string, unknown>)[op]);
  }
});

test('with a selector, useAppStore redraws its caller only when the slice it picks changes', async () => {
  const h = await loadHydratedStore({ storage: { '@tavik/onboarding_complete': 'true' } });
  const picked: Array<{ liked: number; seen: boolean }> = [];
  function Probe() {
    // A fresh selector and a fresh record on every render, as screens write them.
    const slice = h.store.useAppStore((s) => ({ liked: s.liked.length, seen: s.tastePromptSeen }));
    picked.push(slice);
    return <Text>{slice.liked}</Text>;
  }
  render(<Probe />);
  // Label, change and whether a redraw is expected. The steps share one store and run in order, so
  // the slice ends at one like with the flag set.
  const steps: Array<[string, () => unknown, boolean]> = [
    ['a like changes the count', () => h.store.getAppStore().recordSwipe(makeProduct('a'), 'like'), true],
    ['a save changes neither', () => h.store.getAppStore().recordSwipe(makeProduct('b'), 'save'), false],
    ['the style filter is not picked', () => h.store.getAppStore().setStyleFilter(true), false],
    ['the taste prompt flag is', () => h.store.getAppStore().markTastePromptSeen(), true],
  ];
  for (const [label, change, redraws] of steps) {
    const before = picked.length;
    const last = picked[before - 1];
    act(() => {
      void change();
    });
    // The label sits in both records so that a failure names the step it came from.
    expect({ label, redrew: picked.length > before }).toEqual({ label, redrew: redraws });
    // An unchanged slice is the very record handed out before.
    if (!redraws) expect(picked[picked.length - 1]).toBe(last);
  }
  expect(picked[picked.length - 1]).toEqual({ liked: 1, seen: true });
});

test('a listener that throws does not keep later ones from running; unsubscribe stops calls', async () => {
  const h = await loadHydratedStore();
  const later = jest.fn();
  const bad = () => {
    throw new Error('listener bug');
  };
  // The throwing listener is registered ahead of `later`, so a notification loop that stopped at
  // the first error would not reach it.
  h.store.subscribeToStore(bad);
  h.store.subscribeToStore(bad);
  const off = h.store.subscribeToStore(later);
  await h.store.getAppStore().markSignInPromptSeen();
  // The repeated call notifies again, unlike a repeated markTastePromptSeen in the next test.
  await h.store.getAppStore().markSignInPromptSeen();
  expect(later).toHaveBeenCalledTimes(2);
  off();
  await h.store.getAppStore().setStyleFilter(true);
  expect(later).toHaveBeenCalledTimes(2);
});

test('markTastePromptSeen writes and notifies once', async () => {
  const h = await loadHydratedStore();
  const listener = jest.fn();
  h.store.subscribeToStore(listener);
  await h.store.getAppStore().markTastePromptSeen();
  await h.store.getAppStore().markTastePromptSeen();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(h.storage['@tavik/taste_prompt_seen']).toBe('true');
});

test('updateFilters replaces only the given fields', async () => {
  const h = await loadHydratedStore();
  const s = h.store.getAppStore();
  await s.updateFilters({ categories: ['tops'] });
  await s.updateFilters({ priceRange: { min: 20, max: null } });
  expect(h.store.getAppStore().filters).toMatchObject({ categories: ['tops'], priceRange: { min: 20, max: null } });
  // Storage holds the filters as one record, so the second write has to carry the categories set
  // by the first.
  expect(JSON.parse(h.storage['@tavik/filters']).categories).toEqual(['tops']);
});
