/*
 * Drives the search screen inside a stack navigator, with the store, the embeddings version, the
 * neighbour lookup and the analytics replaced by mocks. Tests type into the field, move the fake
 * clock past the settling delay and read the results, rails, route and tracked events. The mocks
 * read shared variables when called, so a test sets its data before rendering, or changes it later
 * and updates the store to redraw. The hook before each test puts that shared data back.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Pressable, Text } from 'react-native';
import type { Product } from '../catalogue/types';
import type { FeedFilters, SavedItem } from '../engine/types';
import type { VisualNeighbor } from '../engine/visualScorers';
import { makeProduct } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

interface MockState {
  products: Product[];
  dresser: SavedItem[];
  liked: SavedItem[];
  swipeHistory: [];
  followedBrands: string[];
  filters: Pick<FeedFilters, 'mutedBrands'>;
}
/**
 * The mock prefix is required: jest lifts the jest.mock calls above the imports and lets their
 * factories refer to outside variables only under such names.
 */
const mockStore = makeFakeStore<MockState>({
  products: [],
  dresser: [],
  liked: [],
  swipeHistory: [],
  followedBrands: [],
  filters: { mutedBrands: [] },
});
/**
 * A plain variable, so changing it redraws nothing by itself; a test follows the change with a
 * store update.
 */
let mockEmbeddingsVersion = 0;
const mockTrack = jest.fn();
const mockNeighbors = jest.fn<VisualNeighbor[], [readonly string[]]>(() => []);

jest.mock('../store/appStore', () => ({
  useAppStore: () => mockStore.useStore(),
}));
jest.mock('../engine/embeddings', () => ({
  useEmbeddingsVersion: () => {
    // Called for its subscription: it lets a store update redraw the components that read the
    // version.
    mockStore.useVersion();
    return mockEmbeddingsVersion;
  },
}));
// The wrapper looks up mockNeighbors when it is called. Handing over the mock directly would read
// it while the imports load, before it has been assigned.
jest.mock('../engine/visualScorers', () => ({ neighborsOfCentroid: (ids: readonly string[]) => mockNeighbors(ids) }));
jest.mock('../telemetry/analytics', () => ({ track: (...args: unknown[]) => mockTrack(...args) }));
jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));
// Icons are drawn as their names in plain text. The factory fetches Text itself because it may not
// use the imported one.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: T } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <T>{name}</T>;
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { SearchScreen } from './SearchScreen';
import { SEARCH_DEBOUNCE_MS } from './useSettledQuery';

const Stack = createNativeStackNavigator();
/**
 * Taken once at load, so the catalogue's products share one added time and differ in brand, name
 * and category.
 */
const NOW_ISO = new Date().toISOString();

/**
 * Prints the route name and its params as a single string, so one comparison covers both the
 * target and what was passed.
 */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
/**
 * Opening search from a screen below it gives the back button somewhere to return to and lets a
 * test make a second visit.
 */
function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
  return <Pressable testID="open-search" onPress={() => navigation.navigate('Search')} />;
}

async function openSearch() {
  fireEvent.press(await screen.findByTestId('open-search'));
  // The empty async act lets pending promises and the updates they cause finish before the test
  // reads the screen.
  await act(async () => {});
}

async function renderScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="ProductDetail" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await openSearch();
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}
/**
 * Advancing by exactly the delay is enough to fire the timer; tests pass smaller steps to look
 * just before it.
 */
function settle(ms = SEARCH_DEBOUNCE_MS) {
  act(() => jest.advanceTimersByTime(ms));
}
/**
 * Matches come in tree order, so the ids also show the ranking.
 */
const resultIds = () =>
  screen.queryAllByTestId(/^result-/).map((el) => String(el.props.testID).slice('result-'.length));
/**
 * The lookahead leaves out the tiles, whose ids start with rail-tile, and keeps the rails
 * themselves: rail-similarToSaves gives similarToSaves.
 */
const railKeys = () =>
  screen.queryAllByTestId(/^rail-(?!tile)/).map((el) => String(el.props.testID).slice('rail-'.length));
const saved = (p: Product): SavedItem => ({ product: p, drawerId: null, savedAt: 0, priceAtSave: p.price });

/**
 * For the query aster there is a product matching by name alone, two whose brand is exactly that
 * and one whose brand merely contains it. The name match stands first, so catalogue order cannot
 * pass for ranking. The last product belongs to the brand muted below.
 */
const catalogue = [
  makeProduct('loam1', { brand: 'Loam', name: 'Aster tee', addedAt: NOW_ISO }),
  makeProduct('aster1', { brand: 'Aster', name: 'Coat', addedAt: NOW_ISO }),
  makeProduct('studio1', { brand: 'Aster Studio', name: 'Skirt', addedAt: NOW_ISO }),
  makeProduct('aster2', { brand: 'Aster', name: 'Scarf', category: 'accessories', addedAt: NOW_ISO }),
  makeProduct('mute1', { brand: 'Mutt', name: 'Boot', addedAt: NOW_ISO }),
];

beforeEach(() => {
  jest.useFakeTimers();
  mockTrack.mockClear();
  // The reset also drops the default implementation, so the empty list has to be set again.
  mockNeighbors.mockReset().mockReturnValue([]);
  mockEmbeddingsVersion = 0;
  // The fields are written into the same object because the mocked hooks hold on to it.
  Object.assign(mockStore, {
    products: catalogue,
    dresser: [],
    liked: [],
    followedBrands: [],
    filters: { mutedBrands: ['Mutt'] },
  });
});
afterEach(() => jest.useRealTimers());

describe('settling and results', () => {
  test('the text searches only after standing for 200 ms; a brand query lists that brand first', async () => {
    await renderScreen();
    expect(screen.getByTestId('search-browse')).toBeTruthy();
    type('Ast');
    settle(150);
    // New text restarts the wait: after the next 150 ms, 300 have passed since the first text but
    // just 150 since this one.
    type('  ASTER ');
    settle(150);
    expect(screen.queryByTestId('search-count')).toBeNull();
    settle(50);
    expect(screen.getByTestId('search-count').props.children).toBe('4 results');
    // Exact brand matches lead, the longer brand name follows, and the product with the word in
    // its name comes last.
    expect(resultIds()).toEqual(['aster1', 'aster2', 'studio1', 'loam1']);
    // The length is 5 because the surrounding spaces do not count. The unfinished text was
    // replaced before it settled and leaves no event.
    expect(mockTrack.mock.calls).toEqual([['search_performed', { hasResults: true, queryLength: 5 }]]);
  });

  test('spaces keep the browse view and track nothing; ✕ returns at once, deleting after 200 ms', async () => {
    await renderScreen();
    type('   ');
    settle();
    expect(screen.getByTestId('search-browse')).toBeTruthy();
    type('mutt');
    settle();
    // Found by search, though never in a rail.
    expect(resultIds()).toEqual(['mute1']);
    expect(screen.getByTestId('search-count').props.children).toBe('1 result');
    fireEvent.press(screen.getByTestId('search-clear'));
    // No time is advanced after the press: clearing skips the delay that deleting by hand goes
    // through.
    expect(screen.getByTestId('search-browse')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    type('mutt');
    settle();
    type('');
    // One millisecond short of the delay, the old results still stand although the field is
    // already empty.
    settle(199);
    expect(resultIds()).toEqual(['mute1']);
    settle(1);
    expect(screen.getByTestId('search-browse')).toBeTruthy();
    // Covers the whole test: the spaces add no event, and the second search for the same text is
    // not counted again.
    expect(mockTrack).toHaveBeenCalledTimes(1);
  });

  test('the same query again in one visit is tracked once; a new visit tracks it again', async () => {
    await renderScreen();
    type('zzzz');
    settle();
    fireEvent.press(screen.getByTestId('search-clear'));
    type('zzzz');
    settle();
    expect(mockTrack.mock.calls).toEqual([['search_performed', { hasResults: false, queryLength: 4 }]]);
    // Going back ends the visit, so the same text counts as new after the screen is opened again.
    fireEvent.press(screen.getByTestId('search-back'));
    await act(async () => {});
    await openSearch();
    type('zzzz');
    settle();
    expect(mockTrack).toHaveBeenCalledTimes(2);
  });

  test('no matches quotes the field text trimmed, in the user’s letter case', async () => {
    await renderScreen();
    type('  ZzZz  ');
    settle();
    expect(screen.getByTestId('search-no-matches-title').props.children).toBe('No matches');
    // The message quotes what was typed, without the outer spaces but with its capitals.
    expect(screen.getByTestId('search-no-matches-text').props.children).toBe(
      'Nothing matched “ZzZz”. Try a different brand or keyword.',
    );
  });

  test('the query lives in the route, so an address with one opens on its results; a new query replaces it', async () => {
    // The ref gives the test the current route, so it can compare the params and not just the
    // screen.
    const nav = createNavigationContainerRef<Record<string, object | undefined>>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Search" component={SearchScreen} initialParams={{ q: 'Aster' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(screen.getByTestId('search-input').props.value).toBe('Aster');
    expect(resultIds().slice(0, 2)).toEqual(['aster1', 'aster2']);
    type('Loam ');
    settle();
    // The trailing space is trimmed before the query is stored in the route.
    expect(nav.getCurrentRoute()?.params).toEqual({ q: 'Loam' });
    type('');
    settle();
    // An equality check with toEqual treats an undefined property like a missing one, so either
    // form of an emptied query passes.
    expect(nav.getCurrentRoute()?.params).toEqual({ q: undefined });
  });

  test('a tap on a result hides the keyboard and opens its product page', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderScreen();
    type('aster');
    settle();
    fireEvent.press(screen.getByTestId('result-aster2'));
    await act(async () => {});
    expect(dismiss).toHaveBeenCalled();
    // The product page receives the id and not the product object.
    expect(screen.getByTestId('stub-route').props.children).toBe('ProductDetail {"productId":"aster2"}');
  });
});

describe('browse view', () => {
  test('rails leave out the muted brand; the similar rail appears once the embeddings publish', async () => {
    // Eight products over four brands, two for each of B0 to B3.
    const more = Array.from({ length: 8 }, (_, i) => makeProduct(`n${i}`, { brand: `B${i % 4}` }));
    mockStore.products = [...catalogue, ...more];
    // One product is both in the dresser and liked, which shows below how repeated ids are
    // handled.
    mockStore.dresser = [saved(catalogue[0]), saved(catalogue[1])];
    mockStore.liked = [saved(catalogue[0])];
    await renderScreen();
    expect(railKeys()).not.toContain('similarToSaves');
    expect(screen.queryAllByTestId('rail-tile-mute1')).toEqual([]);

    // The scores fall from 0.90 in steps of 0.01, so the expected order is n0, n1 and so on. The
    // muted product is offered as a neighbour too, with the lowest score.
    mockNeighbors.mockReturnValue([
      ...more.map((p, i) => ({ id: p.id, score: 0.9 - i / 100 })),
      { id: 'mute1', score: 0.5 },
    ]);
    mockEmbeddingsVersion = 1;
    // The empty update changes no store data; it makes the screen read the new version and ask for
    // neighbours again.
    act(() => mockStore.update({}));
    expect(railKeys()[0]).toBe('similarToSaves');
    // Dresser ids come before liked ones, and the product found in both is passed twice.
    expect(mockNeighbors).toHaveBeenLastCalledWith(['loam1', 'aster1', 'loam1']);
    const similar = within(screen.getByTestId('rail-similarToSaves'));
    expect(similar.getByText('Similar to your saves')).toBeTruthy();
    // The rail draws its first four tiles before any scrolling.
    expect(similar.queryAllByTestId(/^rail-tile-/).map((el) => el.props.testID)).toEqual(
      ['n0', 'n1', 'n2', 'n3'].map((id) => `rail-tile-${id}`),
    );

    fireEvent.press(similar.getByTestId('rail-tile-n3'));
    await act(async () => {});
    expect(screen.getByTestId('stub-route').props.children).toBe('ProductDetail {"productId":"n3"}');
  });

  test('with no product and no rail the idle text shows', async () => {
    mockStore.products = [];
    await renderScreen();
    expect(screen.getByTestId('search-idle-title').props.children).toBe('Search by brand or item');
    // Even with an empty catalogue a settled query leads to the no-matches view and not back to
    // the idle text.
    type('aster');
    settle();
    expect(screen.getByTestId('search-no-matches')).toBeTruthy();
  });

  test('tiles read brand, name and price, and hint at the preview', async () => {
    await renderScreen();
    type('scarf');
    settle();
    const tile = screen.getByTestId('result-aster2');
    // The catalogue entry names no price, so the 100 comes from makeProduct.
    expect(tile.props.accessibilityLabel).toBe('Aster, Scarf, $100');
    expect(tile.props.accessibilityHint).toBe('Tap to view details. Touch and hold to preview.');
  });
});
