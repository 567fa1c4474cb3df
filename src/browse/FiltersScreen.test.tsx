/*
 * Drives the filters screen against a real store and checks what each control leaves there. A test
 * calls open, which loads a store with a given catalogue and then renders the screen. Taps go
 * through the controls' test ids, and the outcome is read from the store's current state, the
 * recorded analytics events or the redrawn controls. Navigation and alerts are mocks, so closing
 * and the delete question show up only as calls. Timers are fake, and the slider test moves the
 * clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { Product } from '../catalogue/types';
import type { FeedFilters } from '../engine/types';
import { demoProducts, loadHydratedStore, makeProduct, settleAll, type StoreHarness } from '../store/storeTestHarness';

// The screen talks to a real store, loaded fresh for each test in its own
// module registry; only the screen's own import is pointed at it.
let mockHarness: StoreHarness;
// Both functions read the harness when called, not when the mock is made, because open assigns a
// new one in each test.
jest.mock('../store/appStore', () => ({
  useAppStore: () => mockHarness.store.useAppStore(),
  getAppStore: () => mockHarness.store.getAppStore(),
}));
/**
 * One object for the whole file, so the screen sees the same navigation on every render; only its
 * recorded calls are cleared between tests.
 */
const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

import { showAlert } from '../platform/alerts';
import { FiltersScreen } from './FiltersScreen';
import { MIN_PAN_TEST_ID } from './PriceRangeSlider';

const CATALOGUE = demoProducts(40);

beforeEach(() => {
  // setImmediate stays real, so work queued on it runs without anyone advancing the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Clears recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The order matters: the store must be loaded before the render, because the screen's mocked hook
 * reads the harness at once. The listener counts from the moment it is added, so a test interested
 * in one action compares the count before and after it.
 */
async function open(products: Product[] = CATALOGUE) {
  mockHarness = await loadHydratedStore({ fetchCatalog: async () => products });
  let notifications = 0;
  mockHarness.store.subscribeToStore(() => {
    notifications += 1;
  });
  render(<FiltersScreen />);
  return {
    // A function, not a snapshot, so each check reads the state as it is after the latest tap.
    state: () => mockHarness.store.getAppStore(),
    notifications: () => notifications,
  };
}

/**
 * Finds the control anew each time and throws if it is missing, so a tap also proves that the
 * control is on view. The act wrapper has the redraw done before the next line.
 */
const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const el = (testID: string) => screen.getByTestId(testID);

describe('sizes', () => {
  test('an empty profile leaves the size switch off and deaf; a size turns it on at once, in chosen order', async () => {
    const { state } = await open();
    expect(el('filters-only-my-size')).not.toBeChecked();
    expect(el('filters-only-my-size')).toBeDisabled();
    expect(screen.getByText('Pick a size above to switch this on.')).toBeTruthy();
    // The control is disabled, so the press changes nothing. The stored flag is already true
    // although the switch shows off: with no size picked there is nothing to filter by, and the
    // flag does not bring up "Clear all" either.
    tap('filters-only-my-size');
    expect(state().filters.onlyMySize).toBe(true);
    expect(screen.queryByTestId('filters-clear-all')).toBeNull();

    tap('size-letter-M');
    tap('size-letter-S');
    tap('size-us-8');
    // Letters stay in the order they were tapped, and the US size is stored as a number.
    expect(state().filters.sizeProfile).toEqual({ letters: ['M', 'S'], usNumeric: [8], waist: [], shoeUs: [] });
    expect(el('size-letter-M')).toBeChecked();
    expect(el('filters-only-my-size')).toBeChecked();
    expect(el('filters-only-my-size')).toBeEnabled();
    expect(screen.getByText('Hides pieces that are sold out in every size you wear.')).toBeTruthy();
    expect(screen.getByTestId('filters-clear-all')).toBeTruthy();
    await settleAll();
    // Looks only at the latest event; its count of 3 is two letters plus one numeric size.
    expect(mockHarness.events('size_profile_set').at(-1)).toMatchObject({
      letters: ['M', 'S'],
      numeric: [8],
      count: 3,
    });

    // A second tap on a chosen size takes it out and leaves the others in place.
    tap('size-letter-M');
    expect(state().filters.sizeProfile.letters).toEqual(['S']);
  });

  test('"Clear all" keeps the sizes, turns the switch off in one change and hides itself; a tap turns it on again', async () => {
    const { state, notifications } = await open();
    tap('size-letter-M');
    tap('filter-category-tops');
    // Read after the two set-up taps, so the difference covers "Clear all" alone. A difference of
    // 1 shows that the category and the switch changed in a single update.
    const before = notifications();
    tap('filters-clear-all');
    expect(notifications() - before).toBe(1);
    expect(state().filters.sizeProfile.letters).toEqual(['M']);
    expect(state().filters.categories).toEqual([]);
    expect(el('filters-only-my-size')).not.toBeChecked();
    expect(el('filters-only-my-size')).toBeEnabled();
    expect(screen.queryByTestId('filters-clear-all')).toBeNull();

    tap('filters-only-my-size');
    expect(state().filters.onlyMySize).toBe(true);
    await settleAll();
    // Exactly one event: the later tap reports itself, while "Clear all" turned the same switch
    // off without reporting.
    expect(mockHarness.events('size_filter_toggled')).toEqual([{ on: true }]);
  });

  test('the shoe row opens on the disclosure, and stays once a shoe size is chosen', async () => {
    const { state } = await open();
    expect(screen.queryByTestId('size-shoe')).toBeNull();
    expect(el('size-shoes-toggle')).toBeCollapsed();
    tap('size-shoes-toggle');
    tap('size-shoe-7.5');
    expect(state().filters.sizeProfile.shoeUs).toEqual([7.5]);
    expect(screen.getByLabelText('US shoe size 7.5')).toBeTruthy();
    // This second press would fold the row, but the chosen size 7.5 holds it open, so a selection
    // cannot be hidden from view.
    tap('size-shoes-toggle');
    expect(screen.getByTestId('size-shoe')).toBeTruthy();
    expect(el('size-shoes-toggle')).toBeExpanded();
  });
});

describe('feed', () => {
  test('"Clear all" ignores new arrivals and My Style, and leaves both on', async () => {
    const { state } = await open();
    // Five likes are needed before the My Style switch is drawn at all. Each swipe is awaited
    // before the next begins.
    for (const p of CATALOGUE.slice(0, 5)) await act(() => mockHarness.store.getAppStore().recordSwipe(p, 'like'));
    tap('filters-new-only');
    tap('filters-my-style');
    expect(state().filters.newOnly).toBe(true);
    expect(state().styleFilter).toBe(true);
    expect(screen.queryByTestId('filters-clear-all')).toBeNull();
    // A colour does count as something to clear, so the button appears now and its effect on the
    // other two switches can be checked.
    tap('filter-color-black');
    tap('filters-clear-all');
    expect(state().filters.colors).toEqual([]);
    expect(state().filters.newOnly).toBe(true);
    expect(state().styleFilter).toBe(true);
  });

  test('"My Style" shows from 5 entries across the Dresser and liked lists', async () => {
    await open();
    const store = mockHarness.store.getAppStore();
    // Three likes and one save make four, one short; the second save makes five. Neither list
    // reaches five alone, so the threshold must add them up.
    for (const p of CATALOGUE.slice(0, 3)) await act(() => store.recordSwipe(p, 'like'));
    await act(() => store.recordSwipe(CATALOGUE[3], 'save'));
    expect(screen.queryByTestId('filters-my-style')).toBeNull();
    await act(() => store.recordSwipe(CATALOGUE[4], 'save'));
    expect(screen.getByTestId('filters-my-style')).toBeTruthy();
  });

  test('"Shuffle feed" replaces the filters by an equal copy, then closes', async () => {
    const { state } = await open();
    const before = state().filters;
    tap('filters-shuffle');
    // A different object with equal contents: the filters are replaced, but no choice is lost.
    expect(state().filters).not.toBe(before);
    expect(state().filters).toEqual(before);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('categories, colours and budget', () => {
  test('categories and colours keep the order they were chosen in', async () => {
    const { state } = await open();
    tap('filter-category-shoes');
    tap('filter-category-tops');
    tap('filter-color-red');
    tap('filter-color-black');
    // The order of the taps, which is neither alphabetical nor the catalogue's own.
    expect(state().filters.categories).toEqual(['shoes', 'tops']);
    expect(state().filters.colors).toEqual(['red', 'black']);
    expect(screen.getByTestId('filter-color-red').props.accessibilityLabel).toBe('Red, selected');
    expect(screen.getByTestId('filter-color-blue').props.accessibilityLabel).toBe('Blue');
  });

  test('a slider release that moves no price still replaces the price range', async () => {
    const { state } = await open();
    // No native layout runs in a test, so the slider's size is supplied by hand before the drag.
    fireEvent(screen.getByTestId('price-slider-area'), 'layout', {
      nativeEvent: { layout: { width: 328, height: 28 } },
    });
    const before = state().filters;
    act(() => {
      // A full gesture with no travel: it begins, becomes active and ends at the same point.
      fireGestureHandler(getByGestureTestId(MIN_PAN_TEST_ID), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.END, translationX: 0 },
      ]);
      // Timers are fake, so whatever the release put on a short timer runs only when the clock is
      // moved.
      jest.advanceTimersByTime(20);
    });
    // The values are the starting ones, yet the object is new, which shows that the release wrote
    // to the store.
    expect(state().filters).not.toBe(before);
    expect(state().filters.priceRange).toEqual({ min: 0, max: null });
  });

  test('an accessibility step on the slider goes straight to the store', async () => {
    const { state } = await open();
    act(() =>
      fireEvent(screen.getByTestId('price-thumb-max'), 'accessibilityAction', {
        nativeEvent: { actionName: 'decrement' },
      }),
    );
    // One step down from an upper bound of null stores the number 975; the lower bound stays at 0.
    expect(state().filters.priceRange).toEqual({ min: 0, max: 975 });
    expect(screen.getByTestId('price-range-value', { includeHiddenElements: true })).toHaveTextContent('$0 – $975');
  });
});

describe('presets', () => {
  test('the return key saves and empties the field; applying restores; a blank name saves nothing', async () => {
    const { state } = await open();
    const input = screen.getByTestId('preset-name');
    expect(input.props.maxLength).toBe(24);
    act(() => fireEvent.changeText(input, '   '));
    expect(el('preset-save')).toBeDisabled();
    // The return key does not pass through the disabled button, so a blank name has to be refused
    // on this path as well.
    act(() => fireEvent(input, 'submitEditing'));
    expect(state().filterPresets).toHaveLength(0);

    tap('size-letter-L');
    tap('filter-category-dresses');
    // The spaces around the name are there to be trimmed: it is stored as "Date night".
    act(() => fireEvent.changeText(input, '  Date night '));
    act(() => fireEvent(input, 'submitEditing'));
    expect(screen.getByTestId('preset-name').props.value).toBe('');
    expect(state().filterPresets.map((p) => p.name)).toEqual(['Date night']);

    // Moves the filters away from the saved ones, with dresses and L off and tops on; otherwise
    // applying the preset would prove nothing.
    tap('filter-category-dresses');
    tap('size-letter-L');
    tap('filter-category-tops');
    act(() => fireEvent.press(screen.getByLabelText('Apply preset Date night')));
    expect(state().filters.categories).toEqual(['dresses']);
    expect(state().filters.sizeProfile.letters).toEqual(['L']);
    // Applying a preset leaves the screen open, unlike "Shuffle feed".
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  test('a long press or the close icon asks first; "Delete" removes the preset and keeps the filters', async () => {
    const { state } = await open();
    tap('filter-category-tops');
    act(() => fireEvent.changeText(screen.getByTestId('preset-name'), 'Tops'));
    tap('preset-save');
    const chip = screen.getByTestId('preset-chip');
    expect(chip.props.accessibilityHint).toBe('Long-press, or tap the x, to delete');
    act(() => fireEvent(chip, 'longPress'));
    tap('preset-delete');
    const ask = jest.mocked(showAlert);
    // One question from the long press and one from the icon; neither has deleted anything yet.
    expect(ask).toHaveBeenCalledTimes(2);
    const [title, message, buttons] = ask.mock.calls[0];
    expect([title, message]).toEqual(['Delete preset', 'Delete "Tops"? This can\'t be undone.']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    const filters = state().filters;
    // The mocked alert shows no buttons, so the test calls the handler of "Delete" itself.
    act(() => buttons?.[1].onPress?.());
    expect(state().filterPresets).toHaveLength(0);
    // Compared by identity: deleting a preset must not even replace the filters with an equal
    // copy.
    expect(state().filters).toBe(filters);
    expect(screen.queryByTestId('preset-chip')).toBeNull();
  });
});

describe('brands', () => {
  // Four products but three brands, as Zeller comes twice. Öland tells locale order from plain
  // character order, which would put Ö after Z.
  const ROWS = [
    makeProduct('a', { brand: 'Zeller' }),
    makeProduct('b', { brand: 'Öland' }),
    makeProduct('c', { brand: 'Atelier Nord' }),
    makeProduct('d', { brand: 'Zeller' }),
  ];

  // The rows' own props: each brand listed, with the toggle it was handed.
  const brandRows = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.props.brand === 'string' && typeof node.props.onToggle === 'function',
      {
        deep: false,
      },
    );
  // The search does not look inside a node that already matched, so a memoised row and the view
  // within it, which carry the same props, count as one.
  const listedBrands = () => brandRows().map((row) => row.props.brand as string);

  test('the catalogue brands in locale order, the count line, hiding, "Show all" and a gone brand', async () => {
    const { state } = await open(ROWS);
    expect(listedBrands()).toEqual(['Atelier Nord', 'Öland', 'Zeller']);
    expect(screen.getByTestId('brand-count')).toHaveTextContent(
      "3 of 3 brands showing. Turn off any you'd rather not see.",
    );
    expect(screen.queryByTestId('brands-show-all')).toBeNull();
    // Kept to compare by identity after a brand is muted; a new function would make every memoised
    // row redraw.
    const toggle = brandRows()[0].props.onToggle;

    tap('brand-toggle-Zeller');
    expect(state().filters.mutedBrands).toEqual(['Zeller']);
    expect(screen.getByTestId('brand-toggle-Zeller')).toHaveTextContent('Hidden');
    expect(screen.getByLabelText('Show Zeller')).not.toBeChecked();
    expect(screen.getByTestId('brand-count')).toHaveTextContent(/^2 of 3 brands showing/);
    expect(brandRows()[0].props.onToggle).toBe(toggle);
    // The second brand joins the first: the toggle reads the list in force, not the one it was made with.
    tap('brand-toggle-Öland');
    expect(state().filters.mutedBrands).toEqual(['Zeller', 'Öland']);
    expect(screen.getByTestId('brand-count')).toHaveTextContent(/^1 of 3 brands showing/);

    // A muted brand gone from the catalogue is neither listed nor counted.
    await act(() => mockHarness.store.getAppStore().updateFilters({ mutedBrands: ['Zeller', 'Gone Label'] }));
    expect(screen.getByTestId('brand-count')).toHaveTextContent(/^2 of 3 brands showing/);
    tap('brands-show-all');
    // Empties the whole list, so the brand no longer in the catalogue goes as well.
    expect(state().filters.mutedBrands).toEqual([]);
    expect(screen.queryByTestId('brands-show-all')).toBeNull();
  });

  test('the search matches the trimmed text in any case; the no-match line repeats it as typed', async () => {
    await open(ROWS);
    // Trimmed and compared without regard to case, "  zel " finds Zeller.
    act(() => fireEvent.changeText(screen.getByTestId('brand-search'), '  zel '));
    expect(listedBrands()).toEqual(['Zeller']);
    act(() => fireEvent.changeText(screen.getByTestId('brand-search'), ' xyz '));
    expect(screen.getByTestId('brand-no-match')).toHaveTextContent('No brands match " xyz ".');
  });

  test('pull to refresh shows while the catalogue reloads and lists what arrives', async () => {
    await open(ROWS);
    // Holds the promise's resolver, so the reload stays pending until the test ends it and the
    // spinner can be seen in between.
    let finish!: (rows: Product[]) => void;
    mockHarness.fetchCatalog.mockImplementationOnce(() => new Promise<Product[]>((r) => (finish = r)));
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => {
      finish([makeProduct('e', { brand: 'Brume' })]);
      await settleAll();
    });
    expect(refresh().props.refreshing).toBe(false);
    // The new catalogue replaces the old one, so none of the earlier brands remain.
    expect(listedBrands()).toEqual(['Brume']);
  });
});

describe('store writes', () => {
  // Each row gives a name for the title, the control to tap, how to read the changed field and the
  // value expected there.
  test.each([
    ['a brand', `brand-toggle-${CATALOGUE[0].brand}`, (f: FeedFilters) => f.mutedBrands, [CATALOGUE[0].brand]],
    ['a category', 'filter-category-tops', (f: FeedFilters) => f.categories, ['tops']],
    ['a size', 'size-letter-M', (f: FeedFilters) => f.sizeProfile.letters, ['M']],
  ])(
    'a tap on %s whose write fails is caught, and the change stays in memory',
    async (_what, testID, read, expected) => {
      const unhandled = jest.fn();
      // A rejection that nothing catches surfaces on the process, not in the test body, so only a
      // listener here can notice it.
      process.on('unhandledRejection', unhandled);
      try {
        const { state } = await open();
        // Set after the store has loaded, so the single failure is not used up by a write made
        // while loading.
        mockHarness.asyncStorage.setItem.mockRejectedValueOnce(new Error('disk full'));
        tap(testID);
        // Gives the failed write time to reject, and an uncaught rejection time to reach the
        // listener, before the check.
        await act(settleAll);
        expect(unhandled).not.toHaveBeenCalled();
        expect(read(state().filters)).toEqual(expected);
      } finally {
        // Runs even when a check fails, so the listener does not stay on for later tests.
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
