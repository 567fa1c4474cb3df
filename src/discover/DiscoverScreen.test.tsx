/*
 * Renders DiscoverScreen in a real navigation stack over a fake store, with the card, photo viewer
 * and device services replaced by stubs. The card stub records each mount's callbacks, and the
 * tests call them to play finished swipes, including late ones. Results are read from the fake
 * store's calls, the tracked events and the text on screen. The fake state and the mock variables
 * are shared by the tests, so beforeEach resets them; a test that needs another starting state
 * sets it before renderDiscover.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text } from 'react-native';
import type { Product } from '../catalogue/types';
import type { SwipeDirection } from '../engine/types';
import { demoProducts, makeProduct } from '../store/storeTestHarness';

// Jest hoists these mocks above the imports, so the factory can't use an imported binding. The
// require runs when the hook is called, by which time the test store can load.
jest.mock('../store/appStore', () => ({ useAppStore: () => require('./discoverTestStore').useFakeAppStore() }));
/**
 * Jest lets a hoisted factory refer to an outer variable if its name starts with 'mock'. The value
 * is read on each hook call, so a change shows at the next render.
 */
let mockAlertCount = 0;
jest.mock('../store/alertsFeed', () => ({
  useAlertsFeed: () => ({ alerts: [], count: mockAlertCount, dismiss: jest.fn() }),
}));
/**
 * Read at render in the same way; changing it alone redraws nothing.
 */
let mockSignedIn = false;
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ isSignedIn: mockSignedIn, user: null }) }));
// Bare mocks: the tests read the recorded calls and nothing is sent.
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), trackShare: jest.fn(), trackShareResult: jest.fn() }));
jest.mock('../platform/haptics', () => ({
  selectionTick: jest.fn(),
  notifySuccess: jest.fn(),
  impactMedium: jest.fn(),
}));
jest.mock('../platform/imagePrefetch', () => ({ prefetchImagesToDisk: jest.fn() }));
jest.mock('../product/shareProduct', () => ({ shareProductExternally: jest.fn(() => Promise.resolve()) }));
// Draws the icon's name as text, so no icon font has to load.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: T } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <T>{name}</T>;
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Supplies just the card's dimensions; the card itself is stubbed further down.
jest.mock('./ProductCard', () => ({ CARD_WIDTH: 364, CARD_HEIGHT: 560 }));
// Puts the label and the image addresses in one string, so a single text check covers both.
// Nothing is drawn while the viewer is closed.
jest.mock('../product/PhotoViewer', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    PhotoViewer: ({ visible, images, label }: { visible: boolean; images: string[]; label?: string }) =>
      visible ? <T testID="photo-viewer">{`${label} | ${images.join(' ')}`}</T> : null,
  };
});

// The real card keeps the callbacks of its first render and reports 220 ms
// after release. This one does the same without a gesture: each mount is
// recorded, and a test calls a mount's onSwipe whenever the report "lands".
interface CardMount {
  product: Product;
  onSwipe: (d: SwipeDirection) => void;
  onShare: () => void;
}
/**
 * In mount order, newest last. It is emptied through its length, because the card stub holds on to
 * this same array.
 */
const mockMounts: CardMount[] = [];
jest.mock('./SwipeableCard', () => {
  const R = jest.requireActual('react');
  const { Pressable, Text: T, View } = jest.requireActual('react-native');
  function Card(props: CardMount & { isTop: boolean }) {
    // The ref keeps the props of the first render; later props don't reach the callbacks, so a
    // stale closure in the screen would show up here.
    const first = R.useRef(props).current;
    // The ref's object doesn't change, so this runs once per mount and a redraw adds no entry.
    R.useEffect(() => {
      mockMounts.push({ product: first.product, onSwipe: first.onSwipe, onShare: first.onShare });
    }, [first]);
    return (
      <View>
        <T testID="card-id">{first.product.id}</T>
        <Pressable testID="card-share" onPress={first.onShare} />
      </View>
    );
  }
  // The comparison leaves the callbacks out: new ones for the same product in the same position
  // cause no redraw.
  return {
    SwipeableCard: R.memo(
      Card,
      (a: CardMount & { isTop: boolean }, b: CardMount & { isTop: boolean }) =>
        a.product.id === b.product.id && a.isTop === b.isTop,
    ),
  };
});

import { prefetchImagesToDisk } from '../platform/imagePrefetch';
import { notifySuccess, selectionTick } from '../platform/haptics';
import { track, trackShare } from '../telemetry/analytics';
import { DiscoverScreen } from './DiscoverScreen';
import { fakeOps, fakeState, markRejected, resetFakeStore, setFakeState } from './discoverTestStore';
import { SIZE_NUDGE_SEEN_KEY } from './useSizeNudge';

/**
 * Enough for two pages of 48, with products left over that serve as history entries from outside
 * the first page.
 */
const CATALOGUE = demoProducts(120);
const Stack = createNativeStackNavigator();
/**
 * Must contain the route names the screen navigates to; each gets the same stub.
 */
const STUB_ROUTES = ['Filters', 'TastePicker', 'SignIn', 'ProductDetail', 'Directory', 'Search', 'SalesAndRestocks'];

/**
 * Prints the route name and its params, with missing params as {}, so 'SignIn {}' also proves that
 * none were passed.
 */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Call it after the fake state is prepared, since the first deal happens during this render.
 * Transitions are off, so a press shows the next route at once.
 */
async function renderDiscover() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Discover" component={DiscoverScreen} />
        {STUB_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the size nudge's stored flag arrive.
  await flush();
}

const tracked = track as jest.Mock;
/**
 * The payloads of one event in call order. An event tracked without a payload yields undefined,
 * not a missing entry.
 */
const events = (name: string) => tracked.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);
/**
 * getByTestId throws on two matches, so this also demands that a single card is mounted.
 */
const topId = () => screen.getByTestId('card-id').props.children as string;
const liked = () => screen.getByTestId('liked-count').props.children as string;
const undoDisabled = () => screen.getByTestId('undo-pill').props.accessibilityState?.disabled === true;
/**
 * The newest mount belongs to the current top card, as a new top card mounts after each move.
 */
const lastMount = () => mockMounts[mockMounts.length - 1];

/** The current top card reports a finished swipe. */
function swipe(direction: SwipeDirection) {
  act(() => lastMount().onSwipe(direction));
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Awaiting inside act lets resolved promises run their callbacks and the state updates settle. The
 * fake clock doesn't move.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

// The clock is frozen at a fixed moment, so dwell times come out exact. The returned promise makes
// Jest wait until the stored flags are gone before a test starts.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 1, 12) });
  resetFakeStore(CATALOGUE);
  mockMounts.length = 0;
  mockAlertCount = 0;
  mockSignedIn = false;
  tracked.mockClear();
  (trackShare as jest.Mock).mockClear();
  (prefetchImagesToDisk as jest.Mock).mockClear();
  (selectionTick as jest.Mock).mockClear();
  (notifySuccess as jest.Mock).mockClear();
  return AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the deck', () => {
  test('deals the first page and turns swipes into likes, saves and passes with their dwell', async () => {
    await renderDiscover();
    // No arguments marks a fresh deal; a request for a further page passes an exclude set.
    expect(fakeOps.getDeckPage).toHaveBeenCalledWith();
    expect(topId()).toBe(CATALOGUE[0].id);
    expect(liked()).toBe('♥ 0');
    expect(undoDisabled()).toBe(true);
    expect(prefetchImagesToDisk).toHaveBeenCalledTimes(1);
    // One call with nine images, rather than one call per image.
    expect((prefetchImagesToDisk as jest.Mock).mock.calls[0][0]).toHaveLength(9);

    // Time passes only here, so the dwell is exactly 1500. The next swipe reports 700, not 2200:
    // the clock restarts with each card.
    act(() => jest.advanceTimersByTime(1500));
    swipe('right');
    expect(fakeOps.recordSwipe).toHaveBeenLastCalledWith(CATALOGUE[0], 'like', 1500);
    expect(screen.getByTestId('confirmation-pill')).toHaveTextContent('♥  Liked');

    act(() => jest.advanceTimersByTime(700));
    swipe('up');
    expect(fakeOps.recordSwipe).toHaveBeenLastCalledWith(CATALOGUE[1], 'save', 700);
    expect(screen.getByTestId('confirmation-pill')).toHaveTextContent('✓  Saved to Dresser');

    // No time has passed since the save, hence a dwell of 0. The count stays at 2, one like plus
    // one save, since a pass adds nothing.
    swipe('left');
    expect(fakeOps.recordSwipe).toHaveBeenLastCalledWith(CATALOGUE[2], 'pass', 0);
    expect(liked()).toBe('♥ 2');
    expect(notifySuccess).toHaveBeenCalledTimes(2);
    expect(selectionTick).toHaveBeenCalledTimes(1);
    expect(topId()).toBe(CATALOGUE[3].id);
    expect(undoDisabled()).toBe(false);
  });

  test('the Save pill saves the top card; late reports after it, Undo or a re-deal change nothing', async () => {
    await renderDiscover();
    // Kept from before the save, to play a swipe report that lands after the card has gone.
    const first = lastMount();
    act(() => jest.advanceTimersByTime(900));
    press('save-pill');
    expect(fakeOps.recordSwipe).toHaveBeenCalledWith(CATALOGUE[0], 'save', 900);
    expect(liked()).toBe('♥ 1');
    // The card was already settled by the Save pill; its late report must not record a second
    // swipe on it or on the next card.
    act(() => first.onSwipe('right'));
    expect(fakeOps.recordSwipe).toHaveBeenCalledTimes(1);

    const second = lastMount();
    press('undo-pill');
    expect(topId()).toBe(CATALOGUE[0].id);
    expect(liked()).toBe('♥ 0');
    // Undo put the first product back on top, so a check on the product id alone would accept the
    // second of these reports. Both come from mounts that are no longer current and must be
    // dropped.
    act(() => second.onSwipe('left'));
    act(() => first.onSwipe('left'));
    expect(fakeOps.recordSwipe).toHaveBeenCalledTimes(1);

    const beforeDeal = lastMount();
    act(() => {
      // A filter change deals anew, which makes the callback taken just before it stale.
      fakeOps.updateFilters({ newOnly: true });
    });
    act(() => beforeDeal.onSwipe('right'));
    expect(fakeOps.recordSwipe).toHaveBeenCalledTimes(1);
  });

  test('pages once at ten cards left, trims to 30 behind the top card, and undoes at most 30', async () => {
    await renderDiscover();
    // 48 cards less 38 swipes leaves 10, the point at which the next page is fetched.
    for (let i = 0; i < 38; i++) swipe('left');
    // Comparing the whole list proves there was one fetch, not just that one took place. The time
    // is left open, being a measurement.
    expect(events('deck_repaged')).toEqual([{ page: 2, remaining: 10, rerankMs: expect.any(Number), size: 48 }]);
    const paged = fakeOps.getDeckPage.mock.calls[fakeOps.getDeckPage.mock.calls.length - 1][0];
    // The 48 cards dealt so far are excluded, so the second page can't repeat them.
    expect(paged?.exclude?.size).toBe(48);
    expect(topId()).toBe(CATALOGUE[38].id);

    // With 30 cards kept behind index 38, thirty undos end at product 38 - 30 = 8, and there is
    // nothing left to go back to.
    for (let i = 0; i < 30; i++) press('undo-pill');
    expect(topId()).toBe(CATALOGUE[8].id);
    expect(undoDisabled()).toBe(true);
    expect(fakeOps.undoLastSwipe).toHaveBeenCalledTimes(30);
  });

  // The newest history entry is now product 90 while the undo asks for product 0, so the two don't
  // match. The card stays gone and its like still counts, but the spent id leaves nothing to undo.
  test('a refused undo drops the id and leaves the card gone', async () => {
    await renderDiscover();
    swipe('right');
    // The taste picker appended likes after the swipe.
    act(() =>
      setFakeState({ swipeHistory: [...fakeState.swipeHistory, { product: CATALOGUE[90], action: 'like', at: 0 }] }),
    );
    press('undo-pill');
    expect(fakeOps.undoLastSwipe).toHaveBeenCalledWith(CATALOGUE[0].id);
    expect(topId()).toBe(CATALOGUE[1].id);
    expect(liked()).toBe('♥ 1');
    expect(undoDisabled()).toBe(true);
  });

  // The fresh array causes a new deal, but the index stays 0 and the clock isn't restarted: 2000 +
  // 500 gives 2500.
  test('a new deal at index 0 keeps the dwell clock running from the last change of the index', async () => {
    await renderDiscover();
    act(() => jest.advanceTimersByTime(2000));
    act(() => setFakeState({ products: [...CATALOGUE] }));
    act(() => jest.advanceTimersByTime(500));
    swipe('left');
    expect(fakeOps.recordSwipe).toHaveBeenLastCalledWith(CATALOGUE[0], 'pass', 2500);
  });

  // The last row copies the same products into a new array: its identity is enough to cause a
  // deal.
  test.each<[string, () => void]>([
    ['filters', () => fakeOps.updateFilters({ colors: ['black'] })],
    ['style filter', () => fakeOps.setStyleFilter(true)],
    ['catalogue load', () => setFakeState({ products: [...CATALOGUE] })],
  ])('a change of the %s deals a new deck', async (_, change) => {
    await renderDiscover();
    swipe('right');
    swipe('left');
    // Counts deals by their lack of arguments, so a page fetch can't be mistaken for one.
    const deals = fakeOps.getDeckPage.mock.calls.filter((c) => c.length === 0).length;
    act(() => {
      change();
    });
    expect(fakeOps.getDeckPage.mock.calls.filter((c) => c.length === 0).length).toBe(deals + 1);
    expect(liked()).toBe('♥ 0');
    expect(undoDisabled()).toBe(true);
    // Products 0 and 1 were swiped before the change, so the new deck starts at product 2.
    expect(topId()).toBe(CATALOGUE[2].id);
  });
});

describe('sharing', () => {
  test('signed out, Share asks to sign in; "Sign in" opens the sign-in screen', async () => {
    // Replaced so that the alert's buttons can be read from the call and pressed by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderDiscover();
    press('card-share');
    expect(alert).toHaveBeenCalledWith('Sign in to share with friends', 'Sign in to send pieces to friends on Tavik.', [
      { text: 'Not now', style: 'cancel' },
      { text: 'Sign in', onPress: expect.any(Function) },
    ]);
    // The third argument of the alert is its button list; entry 1 is "Sign in". Calling its
    // handler stands for the tap.
    act(() => alert.mock.calls[0][2]?.[1].onPress?.());
    expect(screen.getByTestId('stub-route')).toHaveTextContent('SignIn {}');
    alert.mockRestore();
  });

  test('the sign-in state is read at the tap, and a signed-in tap opens the send sheet', async () => {
    await renderDiscover();
    // Changed after the card has mounted, so the onShare it holds was created while signed out. It
    // must look up the state at the tap instead of capturing it.
    mockSignedIn = true;
    // The card keeps its first render's onShare; the screen redraws for another reason.
    act(() => setFakeState({}));
    press('card-share');
    expect(screen.getByText('Send to a friend')).toBeTruthy();
    expect(trackShare).toHaveBeenCalledWith('opened', {
      kind: 'product',
      method: 'friend_dm',
      surface: 'discover',
      productId: expect.any(String),
      brand: expect.any(String),
    });
    press('send-to-friend-find');
    expect(screen.getByTestId('stub-route')).toHaveTextContent('Directory {}');
  });
});

describe('the header', () => {
  test.each([
    ['discover-people', 'Directory'],
    ['discover-filters', 'Filters'],
    ['discover-search', 'Search'],
    ['discover-alerts', 'SalesAndRestocks'],
  ])('%s opens %s', async (testID, route) => {
    // Needed by the alerts row, whose button is absent at zero; the other rows work with it too.
    // It is set before the render, which reads it.
    mockAlertCount = 10;
    await renderDiscover();
    press(testID);
    expect(screen.getByTestId('stub-route')).toHaveTextContent(`${route} {}`);
  });

  test('the alerts button shows only with alerts; the filter dot follows the style filter', async () => {
    await renderDiscover();
    // beforeEach left the count at 0.
    expect(screen.queryByTestId('discover-alerts')).toBeNull();
    expect(screen.getByLabelText('Refine your feed')).toBeTruthy();
    expect(screen.queryByTestId('discover-filters-dot')).toBeNull();
    act(() => {
      fakeOps.setStyleFilter(true);
    });
    expect(screen.getByLabelText('Filters, active. Refine your feed')).toBeTruthy();
    expect(screen.getByTestId('discover-filters-dot')).toBeTruthy();
  });
});

describe('empty catalogue after filters', () => {
  test('"No matches found" once no load runs; "Clear filters" keeps the size profile', async () => {
    const sizeProfile = { letters: ['M'], usNumeric: [], waist: [], shoeUs: [] };
    // Starts with a load in progress and nothing to deal: an empty deck must read as loading, not
    // as a failed match.
    setFakeState({ filtered: [], productsLoading: true, products: [], filters: { ...fakeState.filters, sizeProfile } });
    await renderDiscover();
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(screen.getByLabelText('Loading your feed')).toBeTruthy();

    // The filtered list is still empty; the end of the load alone switches the message.
    act(() => setFakeState({ productsLoading: false }));
    expect(screen.getByText('No matches found')).toBeTruthy();
    act(() => {
      fakeOps.setStyleFilter(true);
    });
    press('clear-filters');
    // The payload has no size profile, and the style filter is reset by a separate call. That is
    // why the profile set at the start can be compared unchanged at the end.
    expect(fakeOps.updateFilters).toHaveBeenLastCalledWith({
      categories: [],
      colors: [],
      mutedBrands: [],
      palettes: [],
      vibes: [],
      sizes: [],
      onlyMySize: false,
      priceRange: { min: 0, max: null },
      newOnly: false,
    });
    expect(fakeOps.setStyleFilter).toHaveBeenLastCalledWith(false);
    expect(fakeState.filters.sizeProfile).toEqual(sizeProfile);
  });
});

describe('the banner slot', () => {
  // Eight events, just reaching the nudge threshold. They use products 100 to 107, so the cards at
  // the front of the catalogue stay unswiped.
  const eightEvents = () => CATALOGUE.slice(100, 108).map((product) => ({ product, action: 'pass' as const, at: 0 }));

  test('the retry bar comes first; both nudges still report being shown once', async () => {
    // Makes the retry bar, the taste nudge and the size nudge eligible at once.
    setFakeState({ productsSource: 'local', swipeHistory: eightEvents() });
    await renderDiscover();
    expect(screen.getByTestId('catalog-retry-bar')).toBeTruthy();
    // Sent although the retry bar covers the nudge, because the event follows being due rather
    // than being drawn.
    expect(events('taste_nudge_shown')).toEqual([{ swipes: 8 }]);
    expect(events('size_nudge_shown')).toEqual([{ swipes: 8 }]);

    press('catalog-retry');
    // One event without a payload, which the helper returns as undefined.
    expect(events('catalog_retry_tapped')).toEqual([undefined]);
    expect(fakeOps.reloadCatalog).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('catalog-retry-bar')).toHaveTextContent('Loading the full collection…');

    // Leaving the 'local' source frees the slot, and the taste nudge is next in priority.
    act(() => setFakeState({ productsSource: 'api', productsLoading: false }));
    expect(screen.getByTestId('taste-nudge')).toBeTruthy();
    // The history grows to 9 and the nudge remains due, but its shown event must not repeat.
    swipe('left');
    expect(events('taste_nudge_shown')).toHaveLength(1);
  });

  test('a dismissed taste nudge gives way to the size nudge, whose answer is kept on the device', async () => {
    setFakeState({ swipeHistory: eightEvents() });
    await renderDiscover();
    // Marks the taste prompt as seen, so the slot falls to the size nudge at the same eight
    // events.
    press('taste-nudge-dismiss');
    expect(events('taste_nudge_dismissed')).toEqual([{ swipes: 8 }]);
    expect(fakeOps.markTastePromptSeen).toHaveBeenCalled();
    press('size-nudge-open');
    expect(events('size_nudge_tapped')).toEqual([{ swipes: 8 }]);
    expect(screen.getByTestId('stub-route')).toHaveTextContent('Filters {}');
    // Gives the write to storage a turn to finish before it is read back.
    await flush();
    expect(await AsyncStorage.getItem(SIZE_NUDGE_SEEN_KEY)).toBe('true');
  });

  test('a size profile hides the size nudge without answering it; clearing it brings the nudge back', async () => {
    setFakeState({ swipeHistory: eightEvents(), tastePromptSeen: true });
    await renderDiscover();
    expect(screen.getByTestId('size-nudge')).toBeTruthy();
    const withProfile = { ...fakeState.filters, sizeProfile: { letters: ['S'], usNumeric: [], waist: [], shoeUs: [] } };
    act(() => setFakeState({ filters: withProfile }));
    expect(screen.queryByTestId('size-nudge')).toBeNull();
    expect(screen.getByTestId('swipe-hint')).toBeTruthy();
    // A profile whose lists are empty counts as none, so the nudge returns.
    act(() =>
      setFakeState({ filters: { ...withProfile, sizeProfile: { letters: [], usNumeric: [], waist: [], shoeUs: [] } } }),
    );
    expect(screen.getByTestId('size-nudge')).toBeTruthy();
    // Hiding and returning isn't a second showing, and the null below proves the profile wasn't
    // stored as an answer.
    expect(events('size_nudge_shown')).toHaveLength(1);
    expect(await AsyncStorage.getItem(SIZE_NUDGE_SEEN_KEY)).toBeNull();
  });

  test('a stored answer or a size profile keeps the size nudge away; "Tune" opens the taste picker', async () => {
    // Stored before the render, so the flag is there when the screen loads it; the nudge must not
    // report being shown even once.
    await AsyncStorage.setItem(SIZE_NUDGE_SEEN_KEY, 'true');
    setFakeState({ swipeHistory: eightEvents(), tastePromptSeen: true });
    await renderDiscover();
    expect(screen.getByTestId('swipe-hint')).toBeTruthy();
    expect(events('size_nudge_shown')).toHaveLength(0);
    // Makes the taste nudge due again with the same history, independently of the stored size
    // answer.
    act(() => setFakeState({ tastePromptSeen: false }));
    press('taste-nudge-open');
    expect(events('taste_nudge_opened')).toEqual([{ swipes: 8 }]);
    expect(screen.getByTestId('stub-route')).toHaveTextContent('TastePicker {}');
  });
});

describe('the top card overlay', () => {
  test('"Hide this" and "Show me less like this" move on and are undone like a swipe', async () => {
    await renderDiscover();
    press('chip-not-this');
    press('not-this-hide');
    expect(fakeOps.hideProduct).toHaveBeenCalledWith(CATALOGUE[0]);
    expect(topId()).toBe(CATALOGUE[1].id);
    // Hiding goes through its own store operation and must not also count as a swipe.
    expect(fakeOps.recordSwipe).not.toHaveBeenCalled();

    press('chip-not-this');
    press('not-this-less');
    expect(fakeOps.showLessLikeThis).toHaveBeenCalledWith(CATALOGUE[1]);
    // Takes back just the latest step: product 1 returns, while product 0 stays hidden.
    press('undo-pill');
    expect(topId()).toBe(CATALOGUE[1].id);
    expect(liked()).toBe('♥ 0');
  });

  // Hiding adds nothing new to an already rejected product, so there is no step for undo to
  // reverse. The deck must advance all the same, and the failed undo uses up its entry.
  test('hiding a product the store had already rejected still moves on, and its undo brings nothing back', async () => {
    await renderDiscover();
    // A recycled card of a product passed in an earlier launch.
    markRejected(CATALOGUE[0].id);
    press('chip-not-this');
    press('not-this-hide');
    expect(topId()).toBe(CATALOGUE[1].id);
    press('undo-pill');
    expect(topId()).toBe(CATALOGUE[1].id);
    expect(undoDisabled()).toBe(true);
  });

  test('Cancel and the scrim close the sheet without a change', async () => {
    await renderDiscover();
    // Both ways of closing run in one mount, so the second round also shows that the sheet can be
    // reopened.
    for (const close of ['not-this-cancel', 'not-this-scrim']) {
      press('chip-not-this');
      press(close);
      expect(screen.queryByTestId('not-this-sheet')).toBeNull();
    }
    expect(fakeOps.hideProduct).not.toHaveBeenCalled();
    expect(topId()).toBe(CATALOGUE[0].id);
  });

  test('details opens the product page; expand shows the photos, or the one image without a list', async () => {
    // Dropping the images list forces the fallback to imageUrl. The store is then reset again with
    // this product first, which makes it the top card.
    const single = makeProduct('solo', { imageUrl: 'https://img.example/solo.jpg' });
    delete single.images;
    resetFakeStore([single, ...CATALOGUE]);
    await renderDiscover();
    press('chip-expand');
    expect(screen.getByTestId('photo-viewer')).toHaveTextContent(
      `${single.brand} ${single.name} | https://img.example/solo.jpg`,
    );
    // The printed params show that the page is opened by product id.
    press('chip-details');
    expect(screen.getByTestId('stub-route')).toHaveTextContent('ProductDetail {"productId":"solo"}');
  });
});
