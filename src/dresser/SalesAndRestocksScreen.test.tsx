/*
 * Mounts the alerts screen in a real native stack and checks its rows, taps, swipes, refresh and
 * the order a tapped notification gives. One mutable mock store stands behind the mocked hooks:
 * seed fills it before each test, and an update makes the screen draw again from the new state.
 * The alerts themselves come from the real engine, which compares the saved copies with the
 * catalogue, so a test arranges data and not finished alerts. The pending focus is real module
 * state; it has to be set before renderScreen, because the screen takes it while mounting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { Product } from '../catalogue/types';
import type { RecordDescription, SavedItem, SizeProfile } from '../engine/types';
import { makeProduct } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

// A store and an alerts feed that answer the way the real ones do for this
// screen: alerts computed from the lists against the catalogue, a dismissal
// hiding the product's alert from then on.
interface MockState {
  /**
   * Just the profile is needed here, as the screen reads nothing else from the filters.
   */
  filters: { sizeProfile: SizeProfile };
  dresser: SavedItem[];
  liked: SavedItem[];
  products: Product[];
  dismissed: Set<string>;
  records: Record<string, RecordDescription>;
}
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names begin with "mock". Renaming these constants without that prefix would
 * break the factories.
 */
const mockStore = makeFakeStore<MockState>({
  filters: { sizeProfile: { letters: [], usNumeric: [], waist: [], shoeUs: [] } },
  dresser: [],
  liked: [],
  products: [],
  dismissed: new Set(),
  records: {},
});
const mockReload = jest.fn(() => Promise.resolve());
/**
 * Replaces the Set instead of adding to it, then sends an empty update: the feed below recomputes
 * when the store's version changes, so without the update the dismissed row would stay on screen.
 */
const mockDismiss = jest.fn((id: string) => {
  mockStore.dismissed = new Set([...mockStore.dismissed, id]);
  mockStore.update({});
});

jest.mock('../store/appStore', () => ({
  // mockReload is read when the hook runs and not when the factory does, so its constant is
  // already set by then.
  useAppStore: () => ({ ...mockStore.useStore(), reloadCatalog: mockReload }),
}));
jest.mock('../store/alertsFeed', () => ({
  useAlertsFeed: () => {
    const v = mockStore.useVersion();
    const R = jest.requireActual('react');
    const { computeDresserAlerts: compute } = jest.requireActual('../engine/alerts');
    // Keyed on the version, so the alerts array and its objects stay the same between changes. The
    // screen's memoised rows rely on that identity.
    const alerts = R.useMemo(() => {
      // The catalogue is looked up by id, and dismissed products are filtered out after the alerts
      // are computed. The dismissed piece itself stays in its list, which lets a focused one
      // return as a placeholder.
      const byId = new Map(mockStore.products.map((p) => [p.id, p]));
      return compute([...mockStore.dresser, ...mockStore.liked], byId).filter(
        (a: { productId: string }) => !mockStore.dismissed.has(a.productId),
      );
    }, [v]);
    return { alerts, count: alerts.length, dismiss: mockDismiss };
  },
}));
jest.mock('../engine/priceHistory', () => ({
  useRecordLookup: () => {
    mockStore.useVersion();
    // A piece with no record gets an empty description and not undefined, so the lookup always has
    // lines to read.
    return (id: string) => mockStore.records[id] ?? { lines: [], brand: null, kind: null };
  },
}));
jest.mock('../platform/haptics', () => ({ impactLight: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: T } = jest.requireActual('react-native');
  // Draws the icon as its name in plain text, which needs no icon font in the test.
  return ({ name }: { name: string }) => <T>{name}</T>;
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { impactLight } from '../platform/haptics';
import { setPendingAlertFocus, takePendingAlertFocus } from '../push/pendingAlertFocus';
import { EMPTY_TEXT, SalesAndRestocksScreen } from './SalesAndRestocksScreen';
import { PAN_TAP_GRACE_MS } from './SalesAlertRow';

const Stack = createNativeStackNavigator();
const DAY = 86_400_000;
/**
 * Read once when the module loads; saved pieces are dated one day before it.
 */
const NOW = Date.now();

/**
 * Prints the route name and its parameters as one string, so a single comparison checks both where
 * a tap led and what it passed. Pressing it goes back.
 */
function Stub({ route, navigation }: { route: { name: string; params?: unknown }; navigation: { goBack(): void } }) {
  return (
    <Pressable testID="stub-back" onPress={() => navigation.goBack()}>
      <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

/**
 * Home lies under the alerts screen, so the header's back button has somewhere to return to.
 */
function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
  return <Pressable testID="open-alerts" onPress={() => navigation.navigate('SalesAndRestocks')} />;
}

/**
 * Goes to the screen by navigation, as a user would, instead of mounting it directly. The empty
 * act at the end lets pending effects and promises settle before the test looks at the rows.
 */
async function renderScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name="SalesAndRestocks" component={SalesAndRestocksScreen} />
        <Stack.Screen name="ProductDetail" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByTestId('open-alerts'));
  await act(async () => {});
}

/**
 * The product passed in is the copy as it was when saved, which may differ from the catalogue's.
 * With no second argument the saved price equals that copy's own price.
 */
function saved(product: Product, priceAtSave = product.price): SavedItem {
  return { product, drawerId: null, savedAt: NOW - DAY, priceAtSave };
}

/**
 * The closing hyphen in the pattern matters: it finds the swipeable wrappers and leaves out the
 * pressable inside each, whose testID is plain "alert-row". The ids come in drawing order, so
 * comparing them checks the ranking.
 */
function rowIds(): string[] {
  return screen.queryAllByTestId(/^alert-row-/).map((el) => String(el.props.testID).slice('alert-row-'.length));
}

function row(id: string) {
  return within(screen.getByTestId(`alert-row-${id}`));
}

/**
 * The pattern /./ finds the chip's one non-empty text, and its children are the chip's string just
 * as rowChips built it.
 */
function chips(id: string): string[] {
  return row(id)
    .queryAllByTestId(/^alert-chip-/)
    .map((el) => within(el).getByText(/./).props.children as string);
}

/**
 * Reads the string itself; the capitals on screen come from a style, so the expected texts are in
 * normal case.
 */
function caption(): string {
  return screen.getByTestId('alerts-caption').props.children as string;
}

const M_PROFILE: SizeProfile = { letters: ['M'], usNumeric: [], waist: [], shoeUs: [] };
/**
 * The text is the same as that of the row's own lowest-price chip, so a doubled chip would show up
 * in the list of chips.
 */
const LOWEST: RecordDescription = {
  lines: [{ kind: 'lowest', text: "Lowest price we've seen" }],
  brand: null,
  kind: 'lowest',
};
const TENURE: RecordDescription = {
  lines: [{ kind: 'tenure', text: 'On the shelf 40 days' }],
  brand: null,
  kind: 'tenure',
};

// sale: 120 → 96 (20 %); restock: M back (her size) and XS gone; six: six sizes back, none hers;
// quiet: unchanged and saved; likedQuiet: unchanged and liked; stranger: in the catalogue only.
const sale = makeProduct('sale', { brand: '  Loam ', name: 'Linen shirt', price: 96, sizes: ['S', 'M'] });
/**
 * The blank brand and name test the fallbacks, and the price of 89.5 tests a fraction.
 */
const restock = makeProduct('restock', { brand: '', name: '  ', price: 89.5, sizes: ['S', 'M', 'L'] });
/**
 * The liked copy has size 11 alone, so 5 to 10 are back. The profile lists no shoe size, so none
 * of them counts as hers.
 */
const six = makeProduct('six', { price: 60, category: 'shoes', sizes: ['5', '6', '7', '8', '9', '10', '11'] });
const quiet = makeProduct('quiet', { price: 40, sizes: ['S'] });
const likedQuiet = makeProduct('likedQuiet', { price: 30 });
const stranger = makeProduct('stranger', { price: 20 });

/**
 * The alerts come from differences between the saved copies and the catalogue. Sale was saved at
 * 120 and is now 96, and 24 of 120 is 20%. Restock was saved with XS, S, L and now has S, M, L, so
 * M is new and XS is gone. Quiet and likedQuiet are the same in both places and give no alert.
 */
function seed() {
  mockStore.update({
    filters: { sizeProfile: M_PROFILE },
    dresser: [saved({ ...sale, price: 120 }, 120), saved({ ...restock, sizes: ['XS', 'S', 'L'] }), saved(quiet)],
    liked: [saved({ ...six, sizes: ['11'] }), saved(likedQuiet)],
    products: [sale, restock, six, quiet, likedQuiet, stranger],
    dismissed: new Set(),
    records: { sale: LOWEST, quiet: TENURE, restock: TENURE },
  });
}

// Under Jest the swipeable row's prebuilt gestures mix worklet and plain
// callbacks, which the gesture handler reports on every mount; nothing else is hidden.
const realConsoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Matches this one message and passes the rest to the function kept from before the spy;
    // calling console.error here would call the mock again without end.
    if (typeof args[0] === 'string' && args[0].includes('Some of the callbacks in the gesture are worklets')) return;
    realConsoleError(...args);
  });
});
afterAll(() => {
  (console.error as jest.Mock).mockRestore();
});

beforeEach(() => {
  // Taking the focus empties the slot. One test leaves a focus behind after its screen has
  // mounted, and the next test's screen would otherwise pick it up.
  takePendingAlertFocus();
  mockDismiss.mockClear();
  // The reset also drops one-time answers left unused, but it removes the default answer too, so
  // that is set again on the next line. mockDismiss is just cleared, because it must keep the
  // implementation that hides alerts.
  mockReload.mockReset();
  mockReload.mockImplementation(() => Promise.resolve());
  (impactLight as jest.Mock).mockClear();
  seed();
});

describe('Sales and Restocks without a focus', () => {
  test('draws each alert from the current row: chips, prices, label and caption', async () => {
    await renderScreen();
    expect(screen.getByText('Sale & restock alerts')).toBeTruthy();
    expect(rowIds()).toEqual(['sale', 'restock', 'six']);
    expect(caption()).toBe('3 updates on your saved pieces · newest first · swipe to dismiss');

    expect(chips('sale')).toEqual(['↓ 20% off', "Lowest price we've seen"]);
    expect(row('sale').getByText('LOAM')).toBeTruthy();
    expect(row('sale').getByTestId('alert-price-now').props.children).toBe('$96');
    expect(row('sale').getByTestId('alert-price-was').props.children).toBe('$120');
    // The space at the end is expected: the sold-out sentence is the one part of the label without
    // it, and this row has none.
    expect(row('sale').getByTestId('alert-row').props.accessibilityLabel).toBe(
      "Loam, Linen shirt. On sale, 20% off, now $96, was $120. Lowest price we've seen. ",
    );
    expect(row('sale').getByTestId('alert-row').props.accessibilityHint).toBe(
      'Opens the product. Swipe left to dismiss this alert.',
    );

    // No brand line for a blank brand; a blank name reads "Saved piece"; no record chip unfocused.
    expect(chips('restock')).toEqual(['Back in your size · M', 'Sold out: XS']);
    expect(row('restock').getByText('Saved piece')).toBeTruthy();
    expect(row('restock').getByTestId('alert-price-now').props.children).toBe('$89.5');
    expect(row('restock').queryByTestId('alert-price-was')).toBeNull();
    expect(row('restock').getByTestId('alert-row').props.accessibilityLabel).toBe(
      'Saved piece. Back in your size M. Sold out in XS.',
    );

    // Six sizes are back: the chip stops after four, while the label reads out the whole list.
    expect(chips('six')).toEqual(['Back in 5, 6, 7, 8']);
    expect(row('six').getByTestId('alert-row').props.accessibilityLabel).toBe(
      'Loam, Piece six. Back in 5, 6, 7, 8, 9, 10. ',
    );
  });

  test('a tap opens the product and back returns; back in the header leaves the screen', async () => {
    await renderScreen();
    fireEvent.press(row('restock').getByTestId('alert-row'));
    expect((await screen.findByTestId('stub-route')).props.children).toBe('ProductDetail {"productId":"restock"}');
    fireEvent.press(screen.getByTestId('stub-back'));
    await act(async () => {});
    expect(rowIds()).toEqual(['sale', 'restock', 'six']);
    fireEvent.press(screen.getByLabelText('Go back'));
    await act(async () => {});
    expect(screen.getByTestId('open-alerts')).toBeTruthy();
  });

  test('a press that became a pan never taps; a tap once the pan has settled opens the product', async () => {
    await renderScreen();
    // Fake time starts once the screen is up and ends before the last wait, so it governs the
    // grace period alone. The finally gives real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      // The second swipeable is the restock row, following the order sale, restock, six. Its
      // callbacks are called directly, since no real gesture runs here.
      const swipeable = screen.UNSAFE_getAllByType(Swipeable)[1];
      act(() => swipeable.props.onSwipeableOpenStartDrag('left'));
      fireEvent.press(row('restock').getByTestId('alert-row'));
      act(() => swipeable.props.onSwipeableWillClose('right'));
      fireEvent.press(row('restock').getByTestId('alert-row'));
      // One press falls during the drag, one right after the release and one 299 ms later; none
      // may open the product. The last millisecond then fires the timer and the next press goes
      // through.
      act(() => jest.advanceTimersByTime(PAN_TAP_GRACE_MS - 1));
      fireEvent.press(row('restock').getByTestId('alert-row'));
      expect(screen.queryByTestId('stub-route')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(row('restock').getByTestId('alert-row'));
    } finally {
      jest.useRealTimers();
    }
    expect((await screen.findByTestId('stub-route')).props.children).toBe('ProductDetail {"productId":"restock"}');
  });

  test('a swipe that opens the row, or Dismiss, plays a light haptic and dismisses; the last one leaves the empty state', async () => {
    await renderScreen();
    // The row as the gesture handler's swipeable row drives it: friction 2, no overshoot, opening past 56.
    const swipeable = screen.UNSAFE_getAllByType(Swipeable)[0];
    expect(swipeable.props).toMatchObject({ friction: 2, overshootRight: false, rightThreshold: 56 });
    act(() => swipeable.props.onSwipeableOpen('left'));
    await act(async () => {});
    // Exactly one, so closing the row after the dismissal must not dismiss it again.
    expect(impactLight).toHaveBeenCalledTimes(1);
    expect(mockDismiss).toHaveBeenCalledWith('sale');
    expect(rowIds()).toEqual(['restock', 'six']);

    // The action is in the tree behind a closed row, so it can be pressed with no swipe before it.
    fireEvent.press(row('restock').getByTestId('alert-dismiss'));
    await act(async () => {});
    expect(caption()).toBe('1 update on your saved pieces · newest first · swipe to dismiss');
    fireEvent.press(row('six').getByTestId('alert-dismiss'));
    await act(async () => {});
    expect(screen.queryByTestId('alerts-list')).toBeNull();
    expect(screen.queryByTestId('alerts-caption')).toBeNull();
    expect(screen.getByText('✦')).toBeTruthy();
    expect(screen.getByText('No alerts right now')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(EMPTY_TEXT).toContain('it’ll show up here — and you’ll get');
  });

  test('pull to refresh awaits the reload and always ends the indicator, also when it fails', async () => {
    await renderScreen();
    let finish: (() => void) | undefined;
    // The promise is resolved by hand, which holds the reload open long enough to see the
    // indicator on.
    mockReload.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = () => screen.getByTestId('alerts-list');
    act(() => {
      list().props.onRefresh();
    });
    expect(list().props.refreshing).toBe(true);
    await act(async () => finish?.());
    expect(list().props.refreshing).toBe(false);

    mockReload.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    // The act awaits what onRefresh returns, so this also shows that a failed reload does not
    // reject out of the handler.
    await act(async () => list().props.onRefresh());
    expect(list().props.refreshing).toBe(false);
    expect(mockReload).toHaveBeenCalledTimes(2);
  });

  test('rows follow the size profile: a restock that no longer fits reads "Back in"', async () => {
    await renderScreen();
    // M is still back in stock but no longer in her profile, so the size stays on the chip and
    // only the wording changes.
    act(() =>
      mockStore.update({ filters: { sizeProfile: { letters: ['XL'], usNumeric: [], waist: [], shoeUs: [] } } }),
    );
    expect(chips('restock')).toEqual(['Back in M', 'Sold out: XS']);
  });
});

describe('Sales and Restocks from a tapped notification', () => {
  test('focused pieces come first in focus order, placeholders for saved or liked pieces without an alert', async () => {
    // quiet is saved without an alert, likedQuiet liked without one; stranger is
    // neither and "gone" is not in the catalogue: both give no row.
    setPendingAlertFocus(['quiet', 'stranger', 'six', 'gone', 'likedQuiet', 'sale']);
    await renderScreen();
    expect(rowIds()).toEqual(['quiet', 'six', 'likedQuiet', 'sale', 'restock']);
    // The count takes in placeholders: four rows from the focus, three of them with or without an
    // alert, plus restock behind them.
    expect(caption()).toBe('5 updates on your saved pieces · from your alert · swipe to dismiss');
    // A placeholder: only its record chip and the current price.
    expect(chips('quiet')).toEqual(['On the shelf 40 days']);
    expect(row('quiet').getByTestId('alert-price-now').props.children).toBe('$40');
    expect(chips('likedQuiet')).toEqual([]);
    // A focused sale whose record line is the lowest price shows it once.
    expect(chips('sale')).toEqual(['↓ 20% off', "Lowest price we've seen"]);
    // Unfocused rows keep no record chip.
    expect(chips('restock')).toEqual(['Back in your size · M', 'Sold out: XS']);
    // Mounting the screen has already taken the focus, so a second take finds nothing.
    expect(takePendingAlertFocus()).toEqual([]);
  });

  test('the focus is held while mounted: a later tap does not change it, and dismissals follow the rules', async () => {
    setPendingAlertFocus(['restock', 'quiet']);
    await renderScreen();
    expect(rowIds()).toEqual(['restock', 'quiet', 'sale', 'six']);
    expect(chips('restock')).toEqual(['On the shelf 40 days', 'Back in your size · M', 'Sold out: XS']);

    setPendingAlertFocus(['six']);
    // The empty update forces a new render, which must not take the newly set focus.
    act(() => mockStore.update({}));
    expect(rowIds()).toEqual(['restock', 'quiet', 'sale', 'six']);

    // A dismissed focused alert comes back at once as a placeholder in its place.
    fireEvent.press(row('restock').getByTestId('alert-dismiss'));
    await act(async () => {});
    expect(mockDismiss).toHaveBeenLastCalledWith('restock');
    expect(rowIds()).toEqual(['restock', 'quiet', 'sale', 'six']);
    expect(chips('restock')).toEqual(['On the shelf 40 days']);

    // A dismissed placeholder records the dismissal and stays.
    fireEvent.press(row('quiet').getByTestId('alert-dismiss'));
    await act(async () => {});
    expect(mockDismiss).toHaveBeenLastCalledWith('quiet');
    expect(rowIds()).toEqual(['restock', 'quiet', 'sale', 'six']);
  });

  // 300,001 ms is one millisecond past five minutes. The second argument is the time of the tap,
  // so no clock has to be moved.
  test.each<[string, () => void]>([
    ['a tap more than five minutes back', () => setPendingAlertFocus(['quiet'], Date.now() - 300_001)],
    ['a notification that names no products', () => setPendingAlertFocus([])],
  ])('%s gives no focus', async (_name, arrange) => {
    arrange();
    await renderScreen();
    expect(rowIds()).toEqual(['sale', 'restock', 'six']);
    expect(caption()).toContain('· newest first ·');
  });
});
