/*
 * Renders the brand page inside a real native stack, over a fake store whose products and followed
 * brands the tests set. A test opens the page through renderAt, which mounts a home screen and
 * presses its button, so the params arrive by way of navigation. Results are read from the
 * rendered text and labels, the toggle mock's calls, and the route names the container last
 * reported. Store fields and toggle calls are reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import { makeProduct } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

/**
 * Jest lifts the mock factories above this line and lets them name outer variables only when these
 * start with "mock". The store factory reads both variables inside the hook, at render time, when
 * they are already set.
 */
const mockStore = makeFakeStore({ products: [] as Product[], followedBrands: [] as string[] });
/**
 * Builds a new array both ways instead of changing the old one: the page memoises its follow state
 * on the list's identity, so an edit in place would leave the switch unchanged.
 */
const mockToggle = jest.fn((brand: string) => {
  const list = mockStore.followedBrands;
  mockStore.update({ followedBrands: list.includes(brand) ? list.filter((b) => b !== brand) : [...list, brand] });
  return Promise.resolve();
});
jest.mock('../store/appStore', () => ({
  useAppStore: () => ({ ...mockStore.useStore(), toggleFollowedBrand: mockToggle }),
}));
jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: T } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <T>{name}</T>;
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { BrandPageScreen } from './BrandPageScreen';

const Stack = createNativeStackNavigator();
type Nav = { navigate(name: string, params?: object): void; push(name: string, params?: object): void };

// A product page stand-in with a brand link, so the stack can grow past one brand page.
function ProductStub({ route, navigation }: { route: { params?: unknown }; navigation: Nav }) {
  const { productId } = route.params as { productId: string };
  return (
    <Pressable
      testID={`stub-brand-link-${productId}`}
      onPress={() => navigation.navigate('BrandPage', { brand: 'Mira Sol' })}
    >
      <Text>{productId}</Text>
    </Pressable>
  );
}

/**
 * Replaced on every state change and not cleared between tests; the press in renderAt navigates,
 * so a test reads its own stack.
 */
let stackRoutes: () => string[] = () => [];
function renderAt(params: object | undefined) {
  function Home({ navigation }: { navigation: Nav & { getState(): { routes: Array<{ name: string }> } } }) {
    return <Pressable testID="open" onPress={() => navigation.navigate('BrandPage', params)} />;
  }
  render(
    <NavigationContainer
      onStateChange={(state) => {
        stackRoutes = () => (state?.routes ?? []).map((r) => r.name);
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="BrandPage" component={BrandPageScreen} />
        <Stack.Screen name="ProductDetail" component={ProductStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open'));
}

/**
 * The id m1 occurs twice under Mira Sol, so that brand must come out as two pieces, not three. The
 * other two brands have one piece each, which exercises the singular "1 piece".
 */
const catalogue = [
  makeProduct('m1', { brand: 'Mira Sol', name: 'Wrap dress' }),
  makeProduct('k1', { brand: 'Kestrel' }),
  makeProduct('m2', { brand: 'Mira Sol', name: 'Cover-up', category: 'accessories' }),
  makeProduct('m1', { brand: 'Mira Sol', name: 'Repeat' }),
  makeProduct('n1', { brand: 'Noma Goods' }),
];
/**
 * Turns "brand-tile-m1" into "m1", in tree order; with no tiles the query gives an empty list
 * instead of throwing.
 */
const gridIds = () =>
  screen.queryAllByTestId(/^brand-tile-/).map((el) => String(el.props.testID).slice('brand-tile-'.length));
const textOf = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  mockToggle.mockClear();
  // Fields are assigned directly, without an update, because no page is mounted yet.
  Object.assign(mockStore, { products: catalogue, followedBrands: [] });
});

describe('pieces', () => {
  test('a trimmed name lists its pieces once each under the blurb, the origin and the count', async () => {
    renderAt({ brand: '  Mira Sol ' });
    // The empty async act lets queued promises and the state updates they cause finish before
    // anything is read.
    await act(async () => {});
    expect(textOf('brand-title')).toBe('Mira Sol');
    expect(gridIds()).toEqual(['m1', 'm2']);
    expect(screen.getByTestId('brand-grid').props.accessibilityLabel).toBe('Mira Sol pieces');
    expect(textOf('brand-blurb')).toMatch(/^Bright resort wear/);
    const line = screen.getByTestId('brand-count');
    // The shown line has the origin in capitals, while the label keeps "Cartagena" in normal case
    // and puts a full stop where the dot was.
    expect(line.props.children).toBe('CARTAGENA · 2 pieces on Tavik');
    expect(line.props.accessibilityLabel).toBe('Cartagena. 2 pieces on Tavik');
  });

  test.each([
    ['the entry without an origin shows the count alone', 'Noma Goods', true, '1 piece on Tavik'],
    ['a brand without an entry shows the count alone and no blurb', 'Kestrel', false, '1 piece on Tavik'],
  ])('%s', async (_what, brand, blurb, count) => {
    renderAt({ brand });
    await act(async () => {});
    expect(screen.queryAllByTestId('brand-blurb')).toHaveLength(blurb ? 1 : 0);
    expect(textOf('brand-count')).toBe(count);
  });

  test('with an empty store catalogue the seed catalogue is used', async () => {
    mockStore.products = [];
    const seed = seedProducts[0];
    renderAt({ brand: seed.brand });
    await act(async () => {});
    // Only the first tile is compared, since the seed catalogue may hold more pieces of the same
    // brand.
    expect(gridIds()[0]).toBe(seed.id);
  });

  test('a tile pushes a product page on top, so product, brand and product pages stack', async () => {
    renderAt({ brand: 'Mira Sol' });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('brand-tile-m2'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('stub-brand-link-m2'));
    await act(async () => {});
    // The first brand page may still be mounted below with its own m1 tile, so the last match, on
    // the topmost page, is the one to press.
    fireEvent.press(screen.getAllByTestId('brand-tile-m1').slice(-1)[0]);
    await act(async () => {});
    // Home, the page opened by renderAt, and one more route for each of the three presses make
    // five.
    expect(stackRoutes()).toEqual(['Home', 'BrandPage', 'ProductDetail', 'BrandPage', 'ProductDetail']);
  });
});

describe('empty states and following', () => {
  test('another letter case shows "No pieces yet", announced, with no description; it can be followed and unfollowed', async () => {
    // Brands match by exact letter case, so "mira sol" finds none of the "Mira Sol" pieces, yet it
    // is still a name that can be followed.
    renderAt({ brand: 'mira sol' });
    await act(async () => {});
    expect(textOf('brand-no-pieces-title')).toBe('No pieces yet');
    expect(textOf('brand-no-pieces-text')).toBe(
      "We don't have any mira sol pieces in the catalog right now. Check back soon.",
    );
    expect(screen.queryByTestId('brand-blurb')).toBeNull();
    const off = screen.getByTestId('brand-follow');
    expect(off.props.accessibilityLabel).toBe('Follow mira sol');
    expect(off.props.accessibilityState).toEqual({ checked: false });
    expect(off.props.accessibilityHint).toBe(
      "Surface this brand's new arrivals and get notified when fresh pieces land",
    );
    fireEvent.press(off);
    expect(mockToggle).toHaveBeenCalledWith('mira sol');
    // Looked up again after the press, so the props read are those of the new render.
    const on = screen.getByTestId('brand-follow');
    expect(on.props.accessibilityLabel).toBe('Following mira sol');
    expect(on.props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('Following')).toBeTruthy();
    fireEvent.press(on);
    expect(screen.getByText('Follow')).toBeTruthy();
  });

  // Both rows end as an empty name: missing params are not a string, and three spaces trim to
  // nothing.
  test.each([[undefined], [{ brand: '   ' }]])(
    'no name (%j) shows "Brand not found" without a switch; Go Back returns',
    async (params) => {
      renderAt(params);
      await act(async () => {});
      expect(textOf('brand-title')).toBe('Brand');
      expect(textOf('brand-not-found-title')).toBe('Brand not found');
      expect(screen.queryByTestId('brand-follow')).toBeNull();
      fireEvent.press(screen.getByTestId('brand-go-back'));
      await act(async () => {});
      expect(stackRoutes()).toEqual(['Home']);
    },
  );
});
