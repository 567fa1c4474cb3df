/*
 * Drives the look detail screen through a real navigation stack, with a fake store and mocked
 * alerts, browser and analytics. Each test fills mockStore first, then mounts the screen with
 * openLook and checks the text, the route reached or the calls the mocks recorded. Shopping and
 * sharing run asynchronously behind a press, so those tests call settle before they assert. The
 * order matters: looks are assigned before mounting, while later changes go through
 * mockStore.update inside act.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Share, Text } from 'react-native';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import type { Look, LookItem, SavedItem } from '../engine/types';
import { makeFakeStore } from '../store/testFixtures/fakeStore';
import { label, makeProduct, piece } from './testFixtures/lookProducts';

// babel-jest lifts these mocks above the imports, so the screen and the modules it loads receive
// the fakes even where an import is written higher up.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
// Opening a link succeeds by default. Tests that need a failure or a browser that stays open
// replace this behaviour themselves.
jest.mock('../platform/webBrowser', () => ({ openInAppBrowser: jest.fn(() => Promise.resolve()) }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), trackShare: jest.fn(), trackShareResult: jest.fn() }));
// The icon component renders nothing, so no test can find a control by its icon.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The name must begin with "mock", or the jest plugin refuses to let a lifted factory refer to it.
 * All tests share this one object, and beforeEach refills it.
 */
const mockStore = makeFakeStore({
  looks: [] as Look[],
  products: [] as Product[],
  dresser: [] as SavedItem[],
  liked: [] as SavedItem[],
});
// mockStore is read when the hook is called, not when the factory runs. That delay is needed
// because the lifted imports are evaluated before the constant above has its value.
jest.mock('../store/appStore', () => ({ useAppStore: () => mockStore.useStore() }));

import { showAlert } from '../platform/alerts';
import { openInAppBrowser } from '../platform/webBrowser';
import { track, trackShare, trackShareResult } from '../telemetry/analytics';
import { LookDetailScreen } from './LookDetailScreen';
import { LOOK_LINK_PREFIX } from './lookLink';

const Stack = createNativeStackNavigator();

/**
 * Stands in for the other screens and prints the route name with its params as JSON, so one string
 * proves both. A route without params prints as "Home {}".
 */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Starts with Home already beneath the look, so going back has somewhere to land. The other
 * registered names are the routes the screen navigates to in these tests.
 */
function openLook(lookId: string) {
  render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'LookDetail', params: { lookId } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="LookDetail" component={LookDetailScreen} />
        <Stack.Screen name="ProductDetail" component={Stub} />
        <Stack.Screen name="OutfitBuilder" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Items are typed unknown so that a test can store null, strings or half-filled records, as the
 * first test does.
 */
function makeLook(id: string, title: string, items: unknown[]): Look {
  const at = '2026-02-01T00:00:00Z';
  return { id, title, bg: 0, items: items as LookItem[], createdAt: at, updatedAt: at };
}

const saved = (product: Product): SavedItem => ({ product, drawerId: null, savedAt: 1, priceAtSave: product.price });

/**
 * The prices have decimals so that the totals show how cents are written: 120.1 + 30.2 + 30.2
 * reads as $180.5.
 */
const shirt = makeProduct('shirt', 'tops', { brand: 'Loam', name: 'Linen shirt', price: 120.1 });
const skirt = makeProduct('skirt', 'bottoms', { brand: 'Fenn', name: 'Midi skirt', price: 30.2 });
/**
 * The tests below treat the boots as the piece without a shop link: they get a row and count as a
 * piece, but open nothing.
 */
const boots = makeProduct('boots', 'shoes', { brand: 'Okra', name: 'Chelsea boots', price: 200, affiliateUrl: '' });
/**
 * This row is not put in mockStore.products, so the catalogue cannot be what supplies it.
 */
const seed = seedProducts[0];

/**
 * Works for a Text with a single string child. Several children would come back joined with
 * commas.
 */
const text = (testId: string) => String(screen.getByTestId(testId).props.children);
/**
 * Gives the product ids in the order the rows are rendered, with repeats kept. No rows gives an
 * empty list instead of an error.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^look-piece-row-/).map((el) => String(el.props.testID).replace('look-piece-row-', ''));
const stubRoute = () => String(screen.getByTestId('stub-route').props.children);
const alertTitles = () => (showAlert as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Lists every address handed to the browser, including calls that were then rejected.
 */
const opened = () => (openInAppBrowser as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Keeps only the shop_click events, as pairs of surface and product id, so other tracked events do
 * not disturb the comparison.
 */
const shopClicks = () =>
  (track as jest.Mock).mock.calls.filter((c) => c[0] === 'shop_click').map((c) => [c[1].surface, c[1].productId]);

/**
 * Lets six rounds of promise callbacks run inside act, so the awaits behind a press and the
 * renders they cause finish before the assertions. It advances no timers, and a longer chain of
 * awaits would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // This wipes the recorded calls, which the call counts below depend on. By itself it does not
  // remove an implementation that a test has set.
  jest.clearAllMocks();
  // The fields are replaced on the same object because the mocked hook holds on to mockStore
  // itself.
  Object.assign(mockStore, { looks: [], products: [shirt, skirt, boots], dresser: [], liked: [] });
});

describe('what the look detail shows', () => {
  // Sorted by z, shirt (1), skirt (1) and skirt (2) remain, and the two pieces at z 1 keep their
  // stored order. The last record would add a second shirt row if its NaN position were accepted.
  test('pieces by ascending z, a twice-placed piece twice, labels, odd records and lost products left out', () => {
    mockStore.looks = [
      makeLook('l1', '  Weekend  ', [
        piece('skirt', { z: 2 }),
        label('sunday', { z: 0 }),
        piece('shirt', { z: 1 }),
        null,
        'junk',
        piece('gone', { z: 0 }),
        piece('skirt', { z: 1 }),
        { productId: 'shirt', x: Number.NaN, y: 0.5, z: 0 },
      ]),
    ];
    openLook('l1');
    expect(text('look-detail-title')).toBe('Weekend');
    expect(rowIds()).toEqual(['shirt', 'skirt', 'skirt']);
    expect(text('look-detail-count')).toBe('3 pieces');
    expect(text('look-detail-total')).toBe('Total $180.5');
    expect(screen.getByTestId('look-detail-total').props.accessibilityLabel).toBe('Total $180.5');
    expect(screen.getByLabelText('Loam Linen shirt, $120.1. View details.')).toBeTruthy();
    expect(screen.getByText('Shop all (3)')).toBeTruthy();
    expect(screen.getByLabelText('Shop all 3 pieces')).toBeTruthy();
  });

  // Three of the four ids exist in two sources under different names, so the name on screen shows
  // which source won. The last id exists only among the liked items.
  test('the lookup takes the catalogue first, then the seed rows, then the Dresser copy, then the liked copy', () => {
    const staleShirt = { ...shirt, name: 'Old shirt name' };
    const savedOnly = makeProduct('saved-only', 'tops', { name: 'Saved copy' });
    const likedOnly = makeProduct('liked-only', 'tops', { name: 'Liked copy' });
    mockStore.dresser = [saved(staleShirt), saved(savedOnly), saved({ ...seed, name: 'Dresser seed copy' })];
    mockStore.liked = [saved({ ...savedOnly, name: 'Liked saved copy' }), saved(likedOnly)];
    mockStore.looks = [
      makeLook(
        'l1',
        'Mix',
        ['shirt', seed.id, 'saved-only', 'liked-only'].map((id, z) => piece(id, { z })),
      ),
    ];
    openLook('l1');
    expect(rowIds()).toEqual(['shirt', seed.id, 'saved-only', 'liked-only']);
    for (const name of ['Linen shirt', seed.name, 'Saved copy', 'Liked copy'])
      expect(screen.getByText(name)).toBeTruthy();
    // The hero draws through the same lookup.
    expect(screen.getByTestId('look-piece-liked-only', { includeHiddenElements: true })).toBeTruthy();
  });

  test('one piece reads in the singular; a blank title reads "Untitled look"', () => {
    mockStore.looks = [makeLook('l1', '   ', [piece('shirt')])];
    openLook('l1');
    expect(text('look-detail-title')).toBe('Untitled look');
    expect(text('look-detail-count')).toBe('1 piece');
    expect(screen.getByText('Shop all (1)')).toBeTruthy();
  });

  // The label does not count as a piece, which leaves nothing to list. Edit stays because the look
  // itself still exists.
  test('a look whose pieces are gone everywhere: 0 pieces, $0, the empty text and no buttons', () => {
    mockStore.looks = [makeLook('l1', 'Lost', [piece('nowhere'), label('hi')])];
    openLook('l1');
    expect(text('look-detail-count')).toBe('0 pieces');
    expect(text('look-detail-total')).toBe('Total $0');
    expect(screen.getByText('No pieces available')).toBeTruthy();
    expect(
      screen.getByText('The pieces in this look are no longer in the catalog. Edit it to add new ones.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('look-detail-shop-all')).toBeNull();
    expect(screen.queryByTestId('look-detail-share')).toBeNull();
    expect(screen.getByLabelText('Edit this look in the builder')).toBeTruthy();
  });

  // Both updates happen while the screen is mounted. The first must change the title and rows in
  // place, the second must move the same screen to its not-found state.
  test('a look deleted elsewhere turns into "Look not found" with no Edit; an edit elsewhere shows at once', () => {
    mockStore.looks = [makeLook('l1', 'Weekend', [piece('shirt')])];
    openLook('l1');
    act(() => mockStore.update({ looks: [makeLook('l1', 'Renamed', [piece('shirt'), piece('skirt', { z: 1 })])] }));
    expect(text('look-detail-title')).toBe('Renamed');
    expect(rowIds()).toEqual(['shirt', 'skirt']);
    act(() => mockStore.update({ looks: [] }));
    expect(text('look-detail-title')).toBe('Look');
    expect(screen.getByText('Look not found')).toBeTruthy();
    expect(screen.getByText('This look may have been removed.')).toBeTruthy();
    expect(screen.queryByLabelText('Edit this look in the builder')).toBeNull();
    expect(screen.getByLabelText('Go back')).toBeTruthy();
  });
});

describe('where the look detail goes', () => {
  // Each case gives a name, the accessibility label to press and the route the stub should print
  // afterwards.
  test.each([
    ['Edit', 'Edit this look in the builder', 'OutfitBuilder {"lookId":"l1"}'],
    ['a row', 'Fenn Midi skirt, $30.2. View details.', 'ProductDetail {"productId":"skirt"}'],
    ['back', 'Go back', 'Home {}'],
  ])('%s', (_, labelText, route) => {
    mockStore.looks = [makeLook('l1', 'Weekend', [piece('skirt')])];
    openLook('l1');
    fireEvent.press(screen.getByLabelText(labelText));
    expect(stubRoute()).toBe(route);
  });

  test('header buttons reach 12 points past their edges', () => {
    mockStore.looks = [makeLook('l1', 'Weekend', [piece('skirt')])];
    openLook('l1');
    for (const name of ['Go back', 'Edit this look in the builder']) {
      expect(screen.getByLabelText(name).props.hitSlop).toEqual({ top: 12, bottom: 12, left: 12, right: 12 });
    }
  });
});

describe('shopping a look', () => {
  // The boots sit between the two linked pieces, so "Shop all" has to step over them to reach the
  // skirt.
  beforeEach(() => {
    mockStore.looks = [makeLook('l1', 'Weekend', [piece('shirt'), piece('boots', { z: 1 }), piece('skirt', { z: 2 })])];
  });

  test('a row reports the click and opens its stored link; a browser that fails says so', async () => {
    openLook('l1');
    fireEvent.press(within(screen.getByTestId('look-piece-row-skirt')).getByLabelText('Shop Midi skirt'));
    await settle();
    expect(shopClicks()).toEqual([['look_detail', 'skirt']]);
    expect(opened()).toEqual([skirt.affiliateUrl]);
    expect(showAlert).not.toHaveBeenCalled();

    // The rejection applies to one call only, the shirt's. Later calls fall back to the default
    // that succeeds.
    (openInAppBrowser as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByLabelText('Shop Linen shirt'));
    await settle();
    expect(alertTitles()).toEqual(['Could not open link']);

    // A piece without a shop link opens no blank page.
    fireEvent.press(screen.getByLabelText('Shop Chelsea boots'));
    await settle();
    expect(alertTitles()).toEqual(['Could not open link', 'Could not open link']);
    // The two calls are the skirt's and the shirt's, the failed one included. The boots raised an
    // alert without reaching the browser.
    expect(opened()).toHaveLength(2);
  });

  test('"Shop all" opens each linked piece only after the previous one returned, past a failure', async () => {
    // Each browser call stays pending until the test settles it. returns[i] and fails[i] belong to
    // the same call, the one numbered i from zero.
    const returns: Array<() => void> = [];
    const fails: Array<(e: Error) => void> = [];
    (openInAppBrowser as jest.Mock).mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          returns.push(resolve);
          fails.push(reject);
        }),
    );
    openLook('l1');
    fireEvent.press(screen.getByLabelText('Shop all 3 pieces'));
    await settle();
    // With the first page still open there must be exactly one call, which shows the links are not
    // opened all at once.
    expect(opened()).toEqual([shirt.affiliateUrl]);
    fails[0](new Error('offline'));
    await settle();
    expect(alertTitles()).toEqual(['Could not open link']);
    // Boots have no shop link: the skirt is next.
    expect(opened()).toEqual([shirt.affiliateUrl, skirt.affiliateUrl]);
    // Index 1 is the skirt's page. Closing it ends the run, so the number of opened links stays at
    // two.
    returns[1]();
    await settle();
    expect(opened()).toHaveLength(2);
    expect(shopClicks()).toEqual([
      ['look_shop_all', 'shirt'],
      ['look_shop_all', 'skirt'],
    ]);
  });

  test('"Shop all" with no linked piece shows "Nothing to shop yet"', async () => {
    mockStore.looks = [makeLook('l1', 'Weekend', [piece('boots')])];
    openLook('l1');
    fireEvent.press(screen.getByLabelText('Shop all 1 pieces'));
    await settle();
    // The browser is never called here, so the alert is the only sign the user gets.
    expect(showAlert).toHaveBeenCalledWith('Nothing to shop yet', 'None of these pieces have a shop link right now.', [
      { text: 'OK' },
    ]);
    expect(opened()).toEqual([]);
  });
});

describe('sharing a look', () => {
  // The press handler does not hand back its promise, so the helper settles afterwards to let the
  // share sheet and the tracking calls complete.
  const pressShare = async () => {
    fireEvent.press(screen.getByLabelText('Share a shoppable link to this look'));
    await settle();
  };
  // Both tracking calls are expected to carry these same values.
  const props = { kind: 'look', method: 'external_link', surface: 'look_detail', pieces: 3 };

  beforeEach(() => {
    mockStore.looks = [
      makeLook('l1', '  Weekend  ', [piece('shirt'), piece('boots', { z: 1 }), piece('skirt', { z: 2 })]),
    ];
  });

  test('the sheet gets the trimmed title, the message and the link; then "opened" and the result are sent', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    openLook('l1');
    await pressShare();
    const [content] = share.mock.calls[0] as [{ message: string; url: string; title: string }];
    expect(content.title).toBe('Weekend');
    expect(content.url.startsWith(LOOK_LINK_PREFIX)).toBe(true);
    expect(content.message).toBe(`Weekend — shop my look on Tavik:\n${content.url}`);
    // The part of the link after the prefix is base64url-encoded JSON, so decoding it shows
    // exactly which pieces are sent.
    const payload = JSON.parse(Buffer.from(content.url.slice(LOOK_LINK_PREFIX.length), 'base64url').toString('utf8'));
    // Boots have no shop link, so only two pieces travel; the count is of the rows.
    expect(payload.items.map((i: { n: string }) => i.n)).toEqual(['Linen shirt', 'Midi skirt']);
    expect(trackShare).toHaveBeenCalledWith('opened', props);
    expect(trackShareResult).toHaveBeenCalledWith({ action: 'dismissedAction' }, props);
  });

  // The fallback must appear in the title and at the start of the message. A title of only spaces
  // counts as empty.
  test('an empty title shares as "My Tavik look"', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    mockStore.looks = [makeLook('l1', ' ', [piece('shirt')])];
    openLook('l1');
    await pressShare();
    const [content] = share.mock.calls[0] as [{ message: string; title: string }];
    expect(content.title).toBe('My Tavik look');
    expect(content.message.startsWith('My Tavik look — shop my look on Tavik:\n')).toBe(true);
  });

  // The first half has linked pieces but a sheet that rejects, and must stay silent. The second
  // leaves only the boots, which is reported before any sheet opens.
  test('a sheet that fails shows nothing and sends nothing; no shoppable piece shows "Nothing to share yet"', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    openLook('l1');
    await pressShare();
    expect(showAlert).not.toHaveBeenCalled();
    expect(trackShare).not.toHaveBeenCalled();
    expect(trackShareResult).not.toHaveBeenCalled();

    act(() => mockStore.update({ looks: [makeLook('l1', 'Weekend', [piece('boots')])] }));
    await pressShare();
    expect(showAlert).toHaveBeenCalledWith('Nothing to share yet', 'Add shoppable pieces to this look first.', [
      { text: 'OK' },
    ]);
    // Still one call, from the first press: with nothing shoppable the sheet was not asked for
    // again.
    expect(Share.share).toHaveBeenCalledTimes(1);
  });
});
