/*
 * Renders the Dresser screen inside a real navigator over a fake store and checks what a user
 * sees, what the menus offer and which store calls follow. A test fills the store's fields first,
 * then renders, then presses elements by testID. Menus are not drawn: showAlert is a mock, and the
 * helpers read its latest call and run the chosen button's handler. Navigation lands on a stub
 * that prints its route and params. The store and the list of resolvers are shared by the tests
 * and put back before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Product } from '../catalogue/types';
import type { Drawer, FeedFilters, Look, LookItem, SavedItem } from '../engine/types';
import type { AlertButton } from '../platform/alerts';
import { makeProduct } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

// Jest lifts these mocks above the imports, so DresserScreen loads with them in place. Their
// factories may refer to outer variables only when the name starts with "mock", which is why
// mockStore and mockResolvers are named so.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn() }));
// The send sheet reads the session; the Dresser is used signed out here.
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ user: null, loading: false, isSignedIn: false }) }));
jest.mock('../product/shareProduct', () => ({ shareProductExternally: jest.fn(() => Promise.resolve()) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Empty records and null epochs keep price history out of the cards, so the saved lines expected
// below follow from the saved and current prices.
jest.mock('../engine/priceHistory', () => ({
  useProductRecord: () => ({ lines: [], brand: null, kind: null }),
  getRecordEpochs: () => null,
  refreshIfStale: jest.fn(() => Promise.resolve(false)),
}));
// The thumbnail reports the resolver it was drawn with, so a test can tell a rebuilt one.
const mockResolvers: Array<(id: string) => Product | undefined> = [];
// Draws the look as text: names joined by " + ", text items in quotes, and "?" for a piece the
// resolver cannot find. Text is required inside the factory because a lifted factory may not use
// the file's imports.
jest.mock('../looks/LookThumbnail', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    LookThumbnail: ({ look, resolveProduct }: { look: Look; resolveProduct: (id: string) => Product | undefined }) => {
      mockResolvers.push(resolveProduct);
      const names = look.items.map((i) => (i.productId ? (resolveProduct(i.productId)?.name ?? '?') : `"${i.text}"`));
      return <T testID="look-thumbnail">{names.join(' + ')}</T>;
    },
  };
});

/**
 * The actions record their calls and resolve without changing any list. A piece therefore stays
 * where it was after a move or removal, and a test that needs the store to change has to do it in
 * its own implementation.
 */
const mockStore = makeFakeStore({
  loaded: true,
  dresser: [] as SavedItem[],
  liked: [] as SavedItem[],
  drawers: [] as Drawer[],
  looks: [] as Look[],
  products: [] as Product[],
  filters: { sizeProfile: null } as unknown as FeedFilters,
  saveProduct: jest.fn((_p: Product, _d?: string | null) => Promise.resolve()),
  removeFromDresser: jest.fn((_id: string) => Promise.resolve()),
  removeFromLiked: jest.fn((_id: string) => Promise.resolve()),
  moveItemToDrawer: jest.fn((_id: string, _d: string | null) => Promise.resolve()),
  createDrawer: jest.fn((_name: string) => Promise.resolve('')),
  deleteDrawer: jest.fn((_id: string) => Promise.resolve()),
  deleteLook: jest.fn((_id: string) => Promise.resolve()),
});
// The store is read when the hook runs, not when the factory does: the factory runs while
// DresserScreen is being imported, before mockStore has its value.
jest.mock('../store/appStore', () => ({ useAppStore: () => mockStore.useStore() }));

import { showAlert } from '../platform/alerts';
import { trackShare } from '../telemetry/analytics';
import { DresserScreen } from './DresserScreen';

const Stack = createNativeStackNavigator();
/**
 * The destinations the tests can reach from the Dresser. A test that follows a new route needs its
 * name here, or no stub is drawn for it.
 */
const STUB_ROUTES = ['ProductDetail', 'LookDetail', 'OutfitBuilder', 'Directory'];

/**
 * Prints the route name and its params as JSON, with {} when there are none, so one string
 * comparison checks both.
 */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Call it after filling the store. The Dresser is listed first and so is the opening route;
 * animation is off so that a push shows its target at once.
 */
function renderDresser() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Dresser" component={DresserScreen} />
        {STUB_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Without a second argument the piece was saved at its present price and shows no drop.
 * saved(shirt, 100) with the shirt at 75 makes a 25% drop.
 */
function saved(product: Product, priceAtSave = product.price, drawerId: string | null = null): SavedItem {
  return { product, drawerId, savedAt: Date.UTC(2026, 1, 1), priceAtSave };
}

/**
 * The item's own fields are spread last, so they override the defaults. The stacking order z
 * defaults to the index, which keeps pieces in the order given.
 */
function look(id: string, title: string, items: Array<Partial<LookItem>>): Look {
  return {
    id,
    title,
    bg: 0,
    items: items.map((i, z) => ({ x: 0.5, y: 0.5, scale: 1, rotation: 0, z, ...i })),
    createdAt: '2026-02-01T00:00:00Z',
    updatedAt: '2026-02-01T00:00:00Z',
  };
}

const alerts = () => (showAlert as jest.Mock).mock.calls;
/**
 * Takes the arguments of the newest showAlert call by position. It throws when no alert has been
 * raised, so a menu that failed to open fails the test here.
 */
const lastAlert = () => {
  const [title, message, buttons, options] = alerts()[alerts().length - 1];
  return { title, message, buttons: buttons as AlertButton[], options };
};
const labels = () => lastAlert().buttons.map((b) => b.text);

/**
 * Looks in the newest alert alone. After a menu button has raised a confirmation, the same word
 * picks the confirmation's button: "Delete" twice means the menu, then the question. An unknown
 * label throws with the labels on offer.
 */
function choose(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(labels())}`);
  act(() => button.onPress?.());
}

/**
 * Lets two rounds of promise callbacks run inside act, so a store call can settle and the screen's
 * follow-up can update state before the test looks. Timers are not advanced.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Fires the long-press handler directly, so no test has to wait out the card's delay.
 */
const longPress = (testID: string) => fireEvent(screen.getByTestId(testID), 'longPress');
const stubRoute = () => screen.getByTestId('stub-route').props.children as string;

/**
 * The prices suit a saved price of 100: the shirt at 75 is a 25% drop, the coat at 94 one of 6%,
 * on either side of the point where the sale badge appears.
 */
const shirt = makeProduct('shirt', { name: 'Linen shirt', brand: 'Loam', price: 75 });
const coat = makeProduct('coat', { name: 'Wool coat', brand: 'Fenn', price: 94 });
const boots = makeProduct('boots', { name: 'Chelsea boots', brand: 'Okra', price: 200, category: 'shoes' });
const A: Drawer = { id: 'dA', name: 'A' };
const B: Drawer = { id: 'dB', name: 'B' };
const C: Drawer = { id: 'dC', name: 'C' };

// clearAllMocks forgets calls but keeps implementations, so one set with mockImplementation
// outlives its test; a test that depends on a particular result should set it itself. The array
// and the store are emptied in place because the mocks hold on to these very objects.
beforeEach(() => {
  jest.clearAllMocks();
  mockResolvers.length = 0;
  Object.assign(mockStore, {
    loaded: true,
    dresser: [],
    liked: [],
    drawers: [],
    looks: [],
    products: [shirt, coat, boots],
    filters: { sizeProfile: null },
  });
});

describe('what the screen shows', () => {
  // A piece is already in the store here, which shows that the loaded flag, not an empty list,
  // holds the content back.
  test('before the store has loaded: the title and a spinner only', () => {
    mockStore.loaded = false;
    mockStore.dresser = [saved(shirt)];
    renderDresser();
    expect(screen.getByLabelText('Loading your dresser')).toBeTruthy();
    expect(screen.getByText('Dresser')).toBeTruthy();
    expect(screen.queryByTestId('segment-dresser')).toBeNull();
    expect(screen.queryByTestId('dresser-create-look')).toBeNull();
  });

  // The catalogue still has its three products in this case; the empty state depends on the user's
  // own lists.
  test('with nothing saved, liked or built: one empty state and no segments or buttons', () => {
    renderDresser();
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    expect(screen.getByText('Swipe right to like, or swipe up to add to your Dresser.')).toBeTruthy();
    expect(screen.queryByTestId('segment-dresser')).toBeNull();
    expect(screen.queryByTestId('dresser-share')).toBeNull();
    expect(screen.queryByTestId('dresser-create-look')).toBeNull();
  });

  // The setup is a function because it presses elements that exist only after the render. In the
  // third row both pieces are outside drawer B, yet the badge stays at 2 and Share stays, since
  // these follow the whole segment and not the chosen drawer.
  test.each<[string, () => void, string, string | null, boolean]>([
    // case, setup, empty title, count badge, Share shown
    ['Liked with an empty liked list', () => press('segment-liked'), 'No liked items yet', null, false],
    ['Looks with no looks', () => press('segment-looks'), 'No looks yet', null, false],
    ['an empty selected drawer', () => press('drawer-chip-dB'), '"B" is empty', '2', true],
  ])('%s: its own empty state, the badge and Share by the segment', (_case, setup, emptyTitle, badge, share) => {
    mockStore.dresser = [saved(shirt, 75, 'dA'), saved(coat)];
    mockStore.drawers = [A, B];
    renderDresser();
    // Checked before the setup too, so that a badge missing afterwards is known to have gone with
    // the change of segment.
    expect(within(screen.getByTestId('dresser-count')).getByText('2')).toBeTruthy();
    setup();
    expect(within(screen.getByTestId('dresser-empty')).getByText(emptyTitle)).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('dresser-count')).toBeNull();
    else expect(screen.getByTestId('dresser-count')).toHaveTextContent(badge);
    expect(screen.queryByTestId('dresser-share') !== null).toBe(share);
  });

  // The shirt is in drawer A and the coat in none, so choosing A hides the coat while the count
  // remains 2. The chips disappear in Liked, but the choice must be kept for the way back.
  test('segments count their lists; a drawer narrows the grid but not the count, and survives a trip to Liked', () => {
    mockStore.dresser = [saved(shirt, 75, 'dA'), saved(coat)];
    mockStore.liked = [saved(boots)];
    mockStore.drawers = [A];
    mockStore.looks = [look('l1', 'Sunday', [])];
    renderDresser();
    expect(screen.getByTestId('segment-dresser')).toHaveTextContent('Dresser (2)');
    expect(screen.getByTestId('segment-liked')).toHaveTextContent('Liked (1)');
    expect(screen.getByLabelText('Looks, 1 saved looks')).toBeTruthy();
    expect(screen.getByLabelText('Dresser, 2 items, intend to buy')).toBeTruthy();
    // The hint is looked up with hidden elements included, so the query finds it even when it is
    // kept from screen readers.
    expect(screen.getByTestId('dresser-hint', { includeHiddenElements: true })).toHaveTextContent(
      'Tap to view · Long-press for options',
    );
    press('drawer-chip-dA');
    expect(screen.getByLabelText('Saved items in drawer: A')).toBeTruthy();
    expect(screen.queryByTestId('dresser-item-coat')).toBeNull();
    expect(screen.getByTestId('dresser-count')).toHaveTextContent('2');
    press('segment-liked');
    expect(screen.queryByTestId('drawer-chips')).toBeNull();
    expect(screen.getByTestId('dresser-item-boots')).toBeTruthy();
    press('segment-looks');
    expect(screen.getByTestId('dresser-hint', { includeHiddenElements: true })).toHaveTextContent(
      'Tap to shop · Long-press to rename, edit, share or delete',
    );
    press('segment-dresser');
    expect(screen.getByLabelText('Saved items in drawer: A')).toBeTruthy();
    // The edit button is drawn for the selected chip alone, so finding its label proves that A is
    // still selected.
    expect(screen.getByLabelText('Edit drawer: A')).toBeTruthy();
  });
});

describe('item cards', () => {
  // Both pieces were saved at 100. The shirt's 25 off gives badge, struck price and line; the
  // coat's 6 off gives the line without the other two. The minus in the expected text is the
  // typographic sign, not a hyphen.
  test('a 25 % drop shows the badge, the struck price and its saved line; 6 % only the line', () => {
    mockStore.products = [
      { ...shirt, price: 75 },
      { ...coat, price: 94 },
    ];
    mockStore.dresser = [saved(shirt, 100, 'dA'), saved(coat, 100)];
    mockStore.drawers = [A];
    renderDresser();
    const first = within(screen.getByTestId('dresser-item-shirt'));
    expect(first.getByTestId('item-sale-badge')).toHaveTextContent('↓ 25%');
    expect(first.getByTestId('item-was-price')).toHaveTextContent('$100');
    expect(first.getByText('$75')).toBeTruthy();
    expect(first.getByTestId('item-saved-line')).toHaveTextContent('−25% since you saved it');
    // Pins the order of the spoken parts, with the drawer last.
    expect(screen.getByTestId('dresser-item-shirt').props.accessibilityLabel).toBe(
      'Loam, Linen shirt, $75, Price drop, 25% off, was $100, −25% since you saved it, In drawer: A',
    );
    const second = within(screen.getByTestId('dresser-item-coat'));
    expect(second.queryByTestId('item-sale-badge')).toBeNull();
    expect(second.queryByTestId('item-was-price')).toBeNull();
    expect(second.getByTestId('item-saved-line')).toHaveTextContent('−6% since you saved it');
  });

  // With an empty catalogue there is no live row, so the price comes from the saved copy. The
  // line's element is still drawn, holding an empty text, which is why it can be found and
  // compared.
  test('a piece that left the catalogue keeps its saved price and gets no line; a tap opens its page', () => {
    mockStore.products = [];
    mockStore.dresser = [saved({ ...shirt, price: 75 }, 100)];
    renderDresser();
    const card = within(screen.getByTestId('dresser-item-shirt'));
    expect(card.getByText('$75')).toBeTruthy();
    expect(card.getByTestId('item-saved-line')).toHaveTextContent('');
    press('dresser-item-shirt');
    expect(stubRoute()).toBe('ProductDetail {"productId":"shirt"}');
  });
});

describe('the item menu', () => {
  // The two entries that open the menu in all five cases.
  const base = ['Quick look', 'Send to a friend'];
  // Columns are the case, the segment, the piece's drawer, its live price and the expected labels.
  // The saved price is 100, so 80 is a 20% drop and adds "✦ Share drop", while 94 is 6% and does
  // not. A piece in a drawer is offered "Move to All Items" and the other drawers, not its own.
  test.each<[string, 'dresser' | 'liked', string | null, number, string[]]>([
    ['liked', 'liked', null, 100, [...base, 'Move to Dresser', 'Remove from Liked', 'Cancel']],
    ['liked, on sale', 'liked', null, 80, [...base, '✦ Share drop', 'Move to Dresser', 'Remove from Liked', 'Cancel']],
    [
      'in drawer A of A, B and C',
      'dresser',
      'dA',
      100,
      [...base, 'Move to All Items', 'Move to "B"', 'Move to "C"', 'Remove from Dresser', 'Cancel'],
    ],
    [
      'in no drawer, on sale',
      'dresser',
      null,
      80,
      [...base, '✦ Share drop', 'Move to "A"', 'Move to "B"', 'Move to "C"', 'Remove from Dresser', 'Cancel'],
    ],
    [
      'a drop under 10 %',
      'dresser',
      null,
      94,
      [...base, 'Move to "A"', 'Move to "B"', 'Move to "C"', 'Remove from Dresser', 'Cancel'],
    ],
  ])('%s', (_case, segment, drawerId, livePrice, expected) => {
    mockStore.products = [{ ...shirt, price: livePrice }];
    mockStore.drawers = [A, B, C];
    mockStore[segment] = [saved(shirt, 100, drawerId)];
    // The coat goes into the other list, so the shirt is found only in the segment under test.
    mockStore[segment === 'liked' ? 'dresser' : 'liked'] = [saved(coat)];
    renderDresser();
    if (segment === 'liked') press('segment-liked');
    longPress('dresser-item-shirt');
    expect(lastAlert()).toMatchObject({
      title: 'Linen shirt',
      message: 'Choose an action',
      options: { cancelable: true },
    });
    expect(labels()).toEqual(expected);
    // Plain buttons carry no style and read as an empty string. Cancel must come last, with the
    // destructive entry just before it.
    const styles = lastAlert().buttons.map((b) => b.style ?? '');
    expect(styles[styles.length - 1]).toBe('cancel');
    expect(styles[styles.length - 2]).toBe('destructive');
  });

  // The menu can be opened three times on the same card because the fake store leaves the shirt in
  // drawer A; that is also why "Move to "B"" is still on offer after the first move.
  test('moves and removals call the store with the piece and the drawer', () => {
    mockStore.dresser = [saved(shirt, 75, 'dA')];
    mockStore.drawers = [A, B];
    renderDresser();
    longPress('dresser-item-shirt');
    choose('Move to All Items');
    longPress('dresser-item-shirt');
    choose('Move to "B"');
    longPress('dresser-item-shirt');
    choose('Remove from Dresser');
    expect(mockStore.moveItemToDrawer.mock.calls).toEqual([
      ['shirt', null],
      ['shirt', 'dB'],
    ]);
    expect(mockStore.removeFromDresser).toHaveBeenCalledWith('shirt');
  });

  // The liked entry must still be there right after the tap and go only once the save has settled.
  // The rejected save shows that a failed write does not stop the removal.
  test('"Move to Dresser" saves the copy, then drops the liked entry, also when the save fails to write', async () => {
    mockStore.liked = [saved(boots)];
    mockStore.saveProduct.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    renderDresser();
    press('segment-liked');
    longPress('dresser-item-boots');
    choose('Move to Dresser');
    expect(mockStore.saveProduct).toHaveBeenCalledWith(boots);
    expect(mockStore.removeFromLiked).not.toHaveBeenCalled();
    await settle();
    expect(mockStore.removeFromLiked).toHaveBeenCalledWith('boots');
  });

  test('"Quick look" previews the piece and its view action opens the page', () => {
    mockStore.dresser = [saved(shirt)];
    renderDresser();
    longPress('dresser-item-shirt');
    choose('Quick look');
    press('preview-image');
    expect(stubRoute()).toBe('ProductDetail {"productId":"shirt"}');
  });

  // The mocked session has no user, so the sheet opens on its empty friends state. Opening it is
  // already reported as a share with the Dresser as its surface, before anyone is chosen.
  test('"Send to a friend" opens the sheet from the Dresser; "Find friends" opens the directory', () => {
    mockStore.dresser = [saved(shirt)];
    renderDresser();
    longPress('dresser-item-shirt');
    choose('Send to a friend');
    expect(screen.getByText('No friends yet')).toBeTruthy();
    expect(trackShare).toHaveBeenCalledWith('opened', {
      kind: 'product',
      method: 'friend_dm',
      surface: 'dresser',
      productId: 'shirt',
      brand: 'Loam',
    });
    press('send-to-friend-find');
    expect(stubRoute()).toBe('Directory {}');
  });
});

describe('drawers', () => {
  // The first call adds new-1 to drawer B and then rejects, as the count is now 2: the drawer
  // exists, but no id came back, so "All" stays selected. The next name counts two drawers and
  // becomes "Drawer 3"; this call resolves with new-2, which is selected.
  test('"Create" names the drawer by the count and selects it only when an id comes back', async () => {
    mockStore.dresser = [saved(shirt)];
    mockStore.drawers = [B];
    mockStore.createDrawer.mockImplementation((name: string) => {
      // Taken from the count before the update, whereas the check after it sees the new one.
      const id = `new-${mockStore.drawers.length}`;
      mockStore.update({ drawers: [...mockStore.drawers, { id, name }] });
      return mockStore.drawers.length === 2 ? Promise.reject(new Error('disk full')) : Promise.resolve(id);
    });
    renderDresser();
    press('drawer-new');
    expect(lastAlert()).toMatchObject({
      title: 'New Drawer',
      message: 'A new drawer will be created. You can rename it afterwards.',
    });
    expect(labels()).toEqual(['Cancel', 'Create']);
    choose('Create');
    await settle();
    expect(mockStore.createDrawer).toHaveBeenLastCalledWith('Drawer 2');
    expect(screen.getByTestId('drawer-chip-all').props.accessibilityState).toEqual({ selected: true });
    press('drawer-new');
    choose('Create');
    await settle();
    expect(mockStore.createDrawer).toHaveBeenLastCalledWith('Drawer 3');
    expect(screen.getByTestId('drawer-chip-new-2').props.accessibilityState).toEqual({ selected: true });
  });

  // Deletion is held open by a promise the test resolves itself, so it can see that A stays
  // selected while the store is working and that "All" follows only afterwards. The fake store
  // does not remove A, so its chip can still be queried.
  test('the drawer menu: Rename only explains, Delete asks, awaits the store, then selects All', async () => {
    mockStore.dresser = [saved(shirt, 75, 'dA')];
    mockStore.drawers = [A, B];
    let finish: () => void = () => {};
    mockStore.deleteDrawer.mockImplementation(() => new Promise<void>((resolve) => (finish = () => resolve())));
    renderDresser();
    press('drawer-chip-dA');
    press('drawer-edit');
    expect(lastAlert()).toMatchObject({
      title: 'A',
      message: 'What would you like to do?',
      options: { cancelable: true },
    });
    expect(labels()).toEqual(['Rename', 'Delete Drawer', 'Cancel']);
    choose('Rename');
    expect(lastAlert()).toMatchObject({
      title: 'Rename Drawer',
      message: 'Renaming is only available on iOS via the text prompt. The drawer has been selected.',
    });
    // The first alert's choice left the drawer selected, so its edit button is still there to open
    // the menu again.
    press('drawer-edit');
    choose('Delete Drawer');
    expect(lastAlert()).toMatchObject({
      title: 'Delete "A"?',
      message: 'Items in this drawer will move to All Items.',
    });
    expect(labels()).toEqual(['Cancel', 'Delete']);
    choose('Delete');
    expect(mockStore.deleteDrawer).toHaveBeenCalledWith('dA');
    await settle();
    expect(screen.getByTestId('drawer-chip-dA').props.accessibilityState).toEqual({ selected: true });
    await act(async () => finish());
    expect(screen.getByTestId('drawer-chip-all').props.accessibilityState).toEqual({ selected: true });
  });

  // The confirmation for A is still open when B is selected. Pressing a chip raises no alert, so
  // "Delete" still answers the question about A; the selection has moved on by then and must not
  // jump to "All", even though the store call rejects.
  test('a drawer deleted while another is selected leaves that selection alone', async () => {
    mockStore.dresser = [saved(shirt)];
    mockStore.drawers = [A, B];
    mockStore.deleteDrawer.mockImplementation(() => Promise.reject(new Error('disk full')));
    renderDresser();
    press('drawer-chip-dA');
    press('drawer-edit');
    choose('Delete Drawer');
    press('drawer-chip-dB');
    choose('Delete');
    await settle();
    expect(screen.getByTestId('drawer-chip-dB').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('looks', () => {
  // A title of two spaces counts as blank. The text item counts as a piece, which makes three. The
  // shirt shows the catalogue's name instead of "Shirt as saved", and the boots, absent from the
  // catalogue, resolve through the liked list.
  test('cards count every item, name blank titles, open the look, and the menu deletes after asking', () => {
    // The catalogue's row is drawn over the saved copy, the liked copy for a piece it lacks.
    mockStore.dresser = [saved({ ...shirt, name: 'Shirt as saved' })];
    mockStore.liked = [saved(boots)];
    mockStore.products = [shirt];
    mockStore.looks = [look('l1', '  ', [{ productId: 'shirt' }, { productId: 'boots' }, { text: 'Sunday' }])];
    renderDresser();
    press('segment-looks');
    const card = within(screen.getByTestId('look-card-l1'));
    expect(card.getByText('Untitled look')).toBeTruthy();
    expect(card.getByTestId('look-card-count')).toHaveTextContent('3 pieces');
    expect(card.getByTestId('look-thumbnail')).toHaveTextContent('Linen shirt + Chelsea boots + "Sunday"');
    expect(screen.getByTestId('look-card-l1').props.accessibilityLabel).toBe('Untitled look, 3 pieces');
    expect(screen.queryByTestId('dresser-share')).toBeNull();
    longPress('look-card-l1');
    expect(lastAlert()).toMatchObject({
      title: 'Untitled look',
      message: 'Choose an action',
      options: { cancelable: true },
    });
    expect(labels()).toEqual(['Rename', 'Edit', 'Share', 'Delete', 'Cancel']);
    choose('Delete');
    expect(lastAlert()).toMatchObject({
      title: 'Delete "Untitled look"?',
      message: 'This look will be removed permanently.',
    });
    choose('Delete');
    expect(mockStore.deleteLook).toHaveBeenCalledWith('l1');
    // The card is still there after the deletion because the mocked deleteLook leaves the list
    // alone.
    press('look-card-l1');
    expect(stubRoute()).toBe('LookDetail {"lookId":"l1"}');
  });

  // Both entries lead to the same place with the same params; the builder gets no sign of which
  // one was chosen.
  test.each([
    ['Rename', 'OutfitBuilder {"lookId":"l1"}'],
    ['Edit', 'OutfitBuilder {"lookId":"l1"}'],
  ])('"%s" opens the builder on the look', (button, route) => {
    mockStore.looks = [look('l1', 'Sunday', [{ productId: 'shirt' }])];
    renderDresser();
    press('segment-looks');
    longPress('look-card-l1');
    choose(button);
    expect(stubRoute()).toBe(route);
  });

  // Counts distinct function identities among the resolvers drawn so far. New drawers and a fresh
  // looks array redraw without adding one; a new liked list makes two and a new catalogue three. A
  // resolver rebuilt on each render would hand the thumbnails a changed prop every time.
  test('the piece resolver is rebuilt for a new catalogue or list, and only then', () => {
    mockStore.dresser = [saved(shirt)];
    mockStore.looks = [look('l1', 'Sunday', [{ productId: 'shirt' }])];
    renderDresser();
    press('segment-looks');
    const distinct = () => new Set(mockResolvers).size;
    expect(distinct()).toBe(1);
    act(() => mockStore.update({ drawers: [A] }));
    act(() => mockStore.update({ looks: [...mockStore.looks] }));
    expect(distinct()).toBe(1);
    act(() => mockStore.update({ liked: [saved(boots)] }));
    expect(distinct()).toBe(2);
    act(() => mockStore.update({ products: [shirt] }));
    expect(distinct()).toBe(3);
  });
});

// One liked piece is needed because the button is absent while the lists are empty. The bare {}
// shows that no lookId is passed, unlike Rename and Edit.
test('"✦ Create a Look" opens an empty builder', () => {
  mockStore.liked = [saved(boots)];
  renderDresser();
  press('dresser-create-look');
  expect(stubRoute()).toBe('OutfitBuilder {}');
});
