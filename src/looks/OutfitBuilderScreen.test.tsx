/*
 * Drives the outfit builder over a real store and holds the result against the drawn screen, the
 * looks in memory and the raw storage string. Most groups render the whole screen and press, type
 * or drag; the last one runs the builder hook alone and calls its operations. A store has to be
 * opened before anything renders, because the mocked store hook reads the current harness when it
 * is called. Writes of the looks key can be held and then landed or failed by hand, which fixes
 * the order in which saving, editing and closing overlap.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { Product } from '../catalogue/types';
import type { Look, LookItem } from '../engine/types';
import { STORAGE_KEYS } from '../store/keys';
import { demoProducts, loadHydratedStore, settleAll, type StoreHarness } from '../store/storeTestHarness';

// The screen talks to a real store, loaded fresh for each test, over the
// storage mock; only the screen's own import is pointed at it.
let mockHarness: StoreHarness;
// Jest lifts this call above the imports, so the factory may name outer variables only if they
// start with "mock". The harness is looked up inside the arrow, at call time, and so a store
// opened later is the one the screen gets.
jest.mock('../store/appStore', () => ({ useAppStore: () => mockHarness.store.useAppStore() }));
/**
 * One object for the whole run; tests swap its params, and must do so before rendering.
 */
const mockRoute: { params?: Record<string, string> } = {};
/**
 * Going back is possible unless a test overrides the answer.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation, useRoute: () => mockRoute }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));

import { track } from '../telemetry/analytics';
import { autoLayout } from './layoutEngine';
import { OCCASION_KITS } from './builderModel';
import { OutfitBuilderScreen } from './OutfitBuilderScreen';
import { canvasGestureIds } from './useCanvasGestures';
import { useOutfitBuilder } from './useOutfitBuilder';

const LOOKS = STORAGE_KEYS.LOOKS;
const CATALOGUE = demoProducts(60);
/**
 * The n-th product of a category in catalogue order, counted from 0; undefined when the category
 * has fewer.
 */
const byCategory = (category: string, n = 0) => CATALOGUE.filter((p) => p.category === category)[n];

/**
 * The next writes of the looks key wait until released, and then land or
 * fail; other keys write as usual.
 */
function holdLookWrites(h: StoreHarness) {
  // Taken before the mock is replaced, so released looks writes and writes of other keys still
  // reach the mock storage.
  const write = h.asyncStorage.setItem.getMockImplementation()!;
  const held: Array<(error?: Error) => void> = [];
  h.asyncStorage.setItem.mockImplementation((key: string, value: string) =>
    key === LOOKS
      ? new Promise<void>((resolve, reject) => {
          // Called with an error, it rejects and storage stays untouched; called without one, it
          // does the real write now and passes on how that ended.
          held.push((error) => (error ? reject(error) : write(key, value).then(resolve, reject)));
        })
      : write(key, value),
  );
  return {
    held: () => held.length,
    async release(error?: Error) {
      // Writes are released oldest first. Asking for one when none is held throws, so a release
      // also proves that a write was waiting.
      const next = held.shift();
      if (!next) throw new Error('no write is held');
      // Inside act, the state updates that follow the finished write are applied before the test
      // reads the screen.
      await act(async () => {
        next(error);
        await settleAll();
      });
    },
    // Later writes go straight through again; one already held still waits for its release.
    stop: () => h.asyncStorage.setItem.mockImplementation(write),
  };
}

async function openStore(storage: Record<string, string> = {}) {
  mockHarness = await loadHydratedStore({ storage, fetchCatalog: async () => CATALOGUE });
  return mockHarness;
}

/**
 * Loads a new store on each call, so a test that opens the builder twice starts the second time
 * from the storage it passes in, not from what the first visit left.
 */
async function openBuilder(params?: Record<string, string>, storage?: Record<string, string>) {
  const h = await openStore(storage);
  mockRoute.params = params;
  const view = render(<OutfitBuilderScreen />);
  await act(settleAll);
  return { h, view };
}

/**
 * Reads what has really landed, while memoryLooks reads the store's own list. The two differ while
 * a write is held or after it has failed; a key that was never written counts as an empty list.
 */
const storedLooks = (h: StoreHarness): Look[] => JSON.parse(h.storage[LOOKS] ?? '[]');
const memoryLooks = (h: StoreHarness) => h.store.getAppStore().looks;
function textOf(testID: string): string {
  const el = screen.getByTestId(testID);
  const parts: string[] = [];
  // Text may be split over nested elements, so strings are gathered depth first and joined in the
  // order they are drawn.
  const walk = (node: unknown) => {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in (node as object))
      walk((node as { children: unknown }).children);
  };
  walk(el.children);
  return parts.join('');
}
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settleAll();
  });
};
/** The keys of the pieces drawn on the board (labels left out). */
const pieceKeys = () =>
  screen
    .queryAllByTestId(/^canvas-item-k/)
    .map((el) => String(el.props.testID).slice('canvas-item-'.length))
    .filter((key) => screen.queryByTestId(`canvas-label-${key}`) === null);
/**
 * The payloads tracked under one name, in call order. The calls are cleared before each test, so
 * the counts belong to that test alone.
 */
const events = (name: string) =>
  (track as jest.Mock).mock.calls.filter((c) => c[0] === name).map((c) => c[1] as Record<string, unknown>);

/**
 * No mode is set by default, and such a look opens hand-styled; a test that needs an auto-styled
 * board passes the mode in `over`.
 */
function storedLook(id: string, items: LookItem[], over: Partial<Look> = {}): Look {
  return {
    id,
    title: 'Sunday',
    bg: 3,
    items,
    createdAt: '2026-02-01T00:00:00.000Z',
    updatedAt: '2026-02-01T00:00:00.000Z',
    ...over,
  };
}

beforeEach(() => {
  // setImmediate stays real, so work queued on it runs without the test moving the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Clears recorded calls but keeps implementations, so canGoBack still answers true in the next
  // test.
  jest.clearAllMocks();
  mockRoute.params = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a new board', () => {
  test('opens empty with the hint; Style Me fills it; Save creates one look titled "My Look" for a title of blanks', async () => {
    const { h, view } = await openBuilder();
    expect(events('look_builder_opened')).toEqual([{ mode: 'new', seeded: false }]);
    expect(textOf('builder-hint')).toMatch(/^Tap Style Me for a whole outfit from 180\+ brands/);
    expect(textOf('builder-save')).toBe('Save');
    expect(textOf('builder-mode-chip')).toBe('AUTO-STYLED');
    expect(screen.getByTestId('builder-share')).toBeDisabled();

    await press('builder-style-me');
    expect(pieceKeys().length).toBeGreaterThan(1);
    expect(screen.queryByTestId('builder-hint')).toBeNull();
    expect(textOf('builder-style-me')).toBe('Style Me a New Look');
    expect(screen.getByTestId('builder-share')).toBeEnabled();

    // Blanks count as no title when the look is stored, yet the field itself keeps what was typed,
    // as checked further down.
    await act(async () => fireEvent.changeText(screen.getByTestId('builder-title'), '   '));
    await press('builder-save');
    expect(textOf('builder-save')).toBe('Saved ✓');
    const [look] = storedLooks(h);
    expect(look).toMatchObject({ title: 'My Look', mode: 'auto', bg: 0 });
    // The stored items match the drawn pieces one for one, since Style Me put no label on the
    // board.
    expect(look.items).toHaveLength(pieceKeys().length);
    expect(screen.getByTestId('builder-title').props.value).toBe('   ');
    expect(events('look_saved')).toEqual([{ kind: 'create', pieces: look.items.length, mode: 'auto' }]);

    // Saved and unchanged: neither the button nor closing writes again.
    await press('builder-save');
    // Unmounting stands for closing the builder, which saves a board with unsaved changes; this
    // one has none, so the count of looks and of events stays at one.
    view.unmount();
    await settleAll();
    expect(memoryLooks(h)).toHaveLength(1);
    expect(events('look_saved')).toHaveLength(1);
  });

  test('a board of labels alone is never saved, neither by Save nor on closing', async () => {
    const { h, view } = await openBuilder();
    await press('tool-Label');
    expect(textOf('builder-selection-name')).toBe('LABEL');
    expect(screen.getByTestId('sel-Edit')).toBeTruthy();
    expect(textOf('builder-mode-chip')).toBe('HAND-STYLED');
    // The label did change the board, so Save has something to act on, but without a product piece
    // the press is refused and the button keeps its unsaved text.
    await press('builder-save');
    expect(textOf('builder-save')).toBe('Save');
    view.unmount();
    await settleAll();
    expect(memoryLooks(h)).toEqual([]);
  });

  test('a seeded board holds the product and up to three complements; untouched it stores nothing, Save creates it', async () => {
    const seed = byCategory('tops');
    const first = await openBuilder({ seedProductId: seed.id });
    expect(events('look_builder_opened')).toEqual([{ mode: 'new', seeded: true }]);
    const count = pieceKeys().length;
    // The lower bound is the product with one complement, the upper bound the product with three.
    expect(count).toBeGreaterThanOrEqual(2);
    expect(count).toBeLessThanOrEqual(4);
    expect(textOf('builder-mode-chip')).toBe('AUTO-STYLED');
    expect(textOf('builder-save')).toBe('Save');
    // Seeding does not count as a change by the user, so closing at once leaves no look behind,
    // although the button reads Save.
    first.view.unmount();
    await settleAll();
    expect(memoryLooks(first.h)).toEqual([]);

    const { h } = await openBuilder({ seedProductId: seed.id });
    await press('builder-save');
    const [look] = storedLooks(h);
    expect(look.items[0].productId).toBe(seed.id);
    const placed = autoLayout([seed], look.seed!);
    expect(placed.size).toBe(1);
    expect(textOf('builder-save')).toBe('Saved ✓');
  });
});

describe('editing a stored look', () => {
  const top = byCategory('tops');
  const items: LookItem[] = [
    { productId: top.id, x: 0.3, y: 0.4, scale: 1.1, rotation: 5, z: 2 },
    { text: 'hello', font: 'serif', x: 0.6, y: 0.7, scale: 1, rotation: -4, z: 3 },
  ];

  test('opens saved and hand-styled, as stored; a shuffle then closing updates the same look', async () => {
    const look = storedLook('look_1', items);
    const { h, view } = await openBuilder({ lookId: 'look_1' }, { [LOOKS]: JSON.stringify([look]) });
    expect(events('look_builder_opened')).toEqual([{ mode: 'edit', seeded: false }]);
    expect(textOf('builder-save')).toBe('Saved ✓');
    expect(textOf('builder-mode-chip')).toBe('HAND-STYLED');
    expect(screen.getByTestId('builder-title').props.value).toBe('Sunday');

    await press('tool-Shuffle');
    expect(textOf('builder-mode-chip')).toBe('AUTO-STYLED');
    expect(textOf('builder-save')).toBe('Save');
    // A minute passes before closing, so updatedAt can match only if it is taken when the closing
    // save runs, while createdAt must keep its stored value.
    h.clock.now += 60000;
    view.unmount();
    await settleAll();
    const [saved] = storedLooks(h);
    expect(saved).toMatchObject({ id: 'look_1', createdAt: look.createdAt, title: 'Sunday', bg: 3, mode: 'auto' });
    expect(saved.updatedAt).toBe(new Date(h.clock.now).toISOString());
    // Shuffle moves the pieces and leaves the label where it stood.
    expect(saved.items[1]).toEqual(items[1]);
    expect(saved.items[0].x).not.toBe(0.3);
    // The look holds two items, but the event counts product pieces only, so the label is left out
    // and the number is 1.
    expect(events('look_saved')).toEqual([{ kind: 'update', pieces: 1, mode: 'auto' }]);
  });

  test('dragging the lower piece brings it to the front and turns the board hand-styled; one dropped on the trash leaves', async () => {
    const [a, b] = [byCategory('tops'), byCategory('bottoms')];
    const look = storedLook(
      'look_2',
      [
        { productId: a.id, x: 0.3, y: 0.3, scale: 1, rotation: 0, z: 0 },
        { productId: b.id, x: 0.6, y: 0.4, scale: 1, rotation: 0, z: 1 },
      ],
      { mode: 'auto', seed: 11 },
    );
    const { h } = await openBuilder({ lookId: 'look_2' }, { [LOOKS]: JSON.stringify([look]) });
    expect(textOf('builder-mode-chip')).toBe('AUTO-STYLED');
    // Stored order and z both put the top first, so `lower` is the top at z 0 and `upper` the
    // bottoms at z 1.
    const [lower, upper] = pieceKeys();
    const drag = async (key: string, dx: number, dy: number) => {
      await act(async () => {
        // Translations are totals from the start of the drag, not steps: the piece passes the
        // halfway point and ends at dx, dy.
        fireGestureHandler(getByGestureTestId(canvasGestureIds(key).drag), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
          { state: State.ACTIVE, translationX: dx, translationY: dy },
          { state: State.END, translationX: dx, translationY: dy },
        ]);
        // Lets timers started by the drop run out on the fake clock before anything is checked.
        jest.advanceTimersByTime(500);
        await settleAll();
      });
    };
    await drag(lower, 80, 0);
    expect(textOf('builder-mode-chip')).toBe('HAND-STYLED');
    expect(textOf('builder-save')).toBe('Save');
    expect(screen.getByTestId('builder-scroll').props.scrollEnabled).toBe(true);
    await press('builder-save');
    const [moved, still] = storedLooks(h)[0].items;
    // Raising gives the dragged piece one more than the highest z, here 1 + 1 = 2. The other piece
    // is not renumbered, so it must equal its stored form exactly.
    expect(moved).toMatchObject({ productId: a.id, z: 2 });
    expect(moved.x).toBeGreaterThan(0.3);
    expect(still).toEqual(look.items[1]);

    // The trash sits at 0.9 of the board's height, below the upper piece.
    const board = screen.getByTestId('builder-board');
    // The style may be a list or a single object; a list is merged, later entries winning, to find
    // the board's height.
    const height = (Array.isArray(board.props.style) ? Object.assign({}, ...board.props.style) : board.props.style)
      .height;
    // The upper piece starts at 0.4 of the height, so half a height further down puts it at 0.9,
    // on the trash.
    await drag(upper, 0, 0.5 * height);
    expect(pieceKeys()).toEqual([lower]);
    expect(textOf('builder-save')).toBe('Save');
  });

  test('a legacy look opens laid out afresh, and storage keeps its old form until it is saved', async () => {
    // x 120 and y 300 are points rather than fractions of the board, and this is what marks the
    // look as legacy.
    const legacy = storedLook('old', [{ ...items[0], x: 120, y: 300 }, items[1]], { seed: 5 });
    // Kept as the exact string, so the check after opening would notice any rewrite, even one with
    // equal content in another order.
    const raw = JSON.stringify([legacy]);
    const { h } = await openBuilder({ lookId: 'old' }, { [LOOKS]: raw });
    expect(pieceKeys()).toHaveLength(1);
    await act(settleAll);
    expect(h.storage[LOOKS]).toBe(raw);
    // A new backdrop is a change, which gives Save something to write; with it the new layout
    // reaches storage.
    await press('tool-Backdrop');
    await press('builder-swatch-7');
    await press('builder-save');
    const [saved] = storedLooks(h);
    const p = autoLayout([top], 5).get(top.id)!;
    expect(saved.bg).toBe(7);
    // The piece takes the place autoLayout gives it for the look's own seed 5. The label also
    // gives up its stored 0.6, 0.7 for 0.62, 0.5 at z 100, but keeps its text, font, scale and
    // tilt.
    expect(saved.items).toEqual([
      { productId: top.id, x: p.x, y: p.y, scale: p.s, rotation: p.r, z: 0 },
      { text: 'hello', font: 'serif', x: 0.62, y: 0.5, scale: 1, rotation: -4, z: 100 },
    ]);
  });

  test('a look id that names no look opens a new board, which saves as a new look', async () => {
    const { h } = await openBuilder({ lookId: 'gone' });
    expect(textOf('builder-save')).toBe('Save');
    await press('builder-style-me');
    await press('builder-save');
    // The unknown id is dropped, not reused for the new look.
    expect(memoryLooks(h).map((l) => l.id)).not.toContain('gone');
    expect(memoryLooks(h)).toHaveLength(1);
  });
});

describe('saves against held and failing writes', () => {
  test('a change made while a save is written stays unsaved, and closing writes it', async () => {
    const look = storedLook('look_1', [
      { productId: byCategory('tops').id, x: 0.3, y: 0.4, scale: 1, rotation: 0, z: 0 },
    ]);
    const { h, view } = await openBuilder({ lookId: 'look_1' }, { [LOOKS]: JSON.stringify([look]) });
    await press('tool-Shuffle');
    // Held only from here on, after the stored look has been loaded and shuffled.
    const writes = holdLookWrites(h);
    await press('builder-save');
    // Memory changes before the write lands, so the seed being written can be read while the write
    // is still held.
    const writtenSeed = memoryLooks(h)[0].seed;
    await press('tool-Shuffle');
    await writes.release();
    // The landed write covers the first shuffle only; marking the board saved here would lose the
    // second one on closing.
    expect(textOf('builder-save')).toBe('Save');
    writes.stop();
    view.unmount();
    await settleAll();
    expect(storedLooks(h)[0].seed).not.toBe(writtenSeed);
    expect(storedLooks(h)).toHaveLength(1);
  });

  test('a second Save during a create waits for it, then updates that look with the newer board', async () => {
    const { h } = await openBuilder();
    await press('builder-style-me');
    const writes = holdLookWrites(h);
    await press('builder-save');
    const createdSeed = memoryLooks(h)[0].seed;
    await press('tool-Shuffle');
    await press('builder-save');
    expect(memoryLooks(h)).toHaveLength(1);
    // One held write and one look in memory show that the second Save has started neither an
    // update nor another create.
    expect(writes.held()).toBe(1);
    // Landing the create lets the waiting update send its own write, which the next release then
    // lands.
    await writes.release();
    await writes.release();
    const [look] = storedLooks(h);
    expect(storedLooks(h)).toHaveLength(1);
    expect(textOf('builder-save')).toBe('Saved ✓');
    expect(events('look_saved').map((e) => e.kind)).toEqual(['create', 'update']);
    // The stored board is the shuffled one, drawn after the first Save.
    expect(look.seed).not.toBe(createdSeed);
  });

  test('closing while the create runs makes no second look and writes the change made meanwhile', async () => {
    const { h, view } = await openBuilder();
    await press('builder-style-me');
    const writes = holdLookWrites(h);
    await press('builder-save');
    const createdSeed = memoryLooks(h)[0].seed;
    await press('tool-Shuffle');
    // The create has not finished, so the closing save has to wait for it and then update that
    // look; the two releases below land the writes in that order.
    view.unmount();
    await writes.release();
    await writes.release();
    expect(storedLooks(h)).toHaveLength(1);
    expect(storedLooks(h)[0].seed).not.toBe(createdSeed);
    expect(events('look_saved').map((e) => e.kind)).toEqual(['create', 'update']);
    // Storage ends as the exact serialised form of memory, so no newer state is left unwritten.
    expect(h.storage[LOOKS]).toBe(JSON.stringify(memoryLooks(h)));
  });

  test('a failed create leaves the board unsaved and the share sheet shut; the next Save updates the kept look', async () => {
    const { h } = await openBuilder();
    await press('builder-style-me');
    // A new label is selected at once, which opens the selection bar used below to tell whether
    // the share sheet came up.
    await press('tool-Label');
    const writes = holdLookWrites(h);
    // Sharing saves first, so its create is the write that is held and then failed.
    await press('builder-share');
    await writes.release(new Error('disk full'));
    expect(textOf('builder-save')).toBe('Save');
    // The share sheet would have cleared the selection.
    expect(screen.getByTestId('builder-selection-bar')).toBeTruthy();
    // The failed write does not take the look out of memory, and nothing is tracked for it. The
    // next Save therefore finds an existing look and reports an update, with no create event at
    // all.
    expect(memoryLooks(h)).toHaveLength(1);
    expect(events('look_saved')).toEqual([]);

    writes.stop();
    await press('builder-save');
    expect(textOf('builder-save')).toBe('Saved ✓');
    expect(memoryLooks(h)).toHaveLength(1);
    expect(storedLooks(h).map((l) => l.id)).toEqual([memoryLooks(h)[0].id]);
    expect(events('look_saved').map((e) => e.kind)).toEqual(['update']);
  });

  test('a closing save that fails is caught, and the look stays in memory for the next write', async () => {
    const unhandled = jest.fn();
    // Listens before the failing save starts; the finally block removes the listener so it cannot
    // count rejections of later tests.
    process.on('unhandledRejection', unhandled);
    try {
      const { h, view } = await openBuilder();
      await press('builder-style-me');
      const writes = holdLookWrites(h);
      view.unmount();
      await writes.release(new Error('disk full'));
      await settleAll();
      expect(unhandled).not.toHaveBeenCalled();
      expect(memoryLooks(h)).toHaveLength(1);
      // Undefined rather than an empty list, since no write of the key has ever landed.
      expect(h.storage[LOOKS]).toBeUndefined();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('editing operations', () => {
  async function builder() {
    await openStore();
    mockRoute.params = undefined;
    const hook = renderHook(() => useOutfitBuilder(undefined));
    await act(settleAll);
    // Takes the operations from the latest render on each call and wraps them in act, so every
    // step sees the state the one before it left.
    const run = (f: (ops: ReturnType<typeof useOutfitBuilder>['ops']) => void) => act(() => f(hook.result.current.ops));
    return { state: () => hook.result.current.state, run, hook };
  }
  // A label has no productId, which is what tells it from a piece.
  const pieces = (items: LookItem[]) => items.filter((i) => i.productId !== undefined);

  test('at 20 pieces a new piece does nothing, a label still comes; after a removal a piece adds again', async () => {
    const { state, run } = await builder();
    // One more than the board holds: twenty fill it, and the last is the new piece that must be
    // refused.
    const products: Product[] = CATALOGUE.slice(0, 21);
    products.slice(0, 20).forEach((p) => run((ops) => ops.addPiece(p)));
    // A product already on the board is tried at the limit as well as a new one; neither changes
    // the count.
    run((ops) => ops.addPiece(products[0]));
    expect(pieces(state().items)).toHaveLength(20);
    run((ops) => ops.addPiece(products[20]));
    expect(pieces(state().items)).toHaveLength(20);
    run((ops) => ops.addLabel());
    // Labels do not count towards the limit: 20 pieces and one label make 21 items.
    expect(state().items).toHaveLength(21);
    run((ops) => ops.removeItem(state().items[0].key));
    run((ops) => ops.addPiece(products[20]));
    expect(pieces(state().items).map((i) => i.productId)).toContain(products[20].id);
  });

  test('in auto mode adding and removing re-lays out every piece; after a move, a new piece is placed alone and a removal moves nothing', async () => {
    const { state, run } = await builder();
    const [a, b, c, d] = [byCategory('tops'), byCategory('bottoms'), byCategory('shoes'), byCategory('tops', 1)];
    run((ops) => ops.addPiece(a));
    run((ops) => ops.addPiece(b));
    // Laying out the same pieces in the same order with the board's seed must give the same
    // places, which shows that the second add moved the first piece too.
    const laid = autoLayout([a, b], state().seed);
    expect(state().items.map((i) => [i.x, i.z])).toEqual([
      [laid.get(a.id)!.x, 0],
      [laid.get(b.id)!.x, 1],
    ]);

    // A transform set by hand turns the board to custom, and from then on adding and removing
    // leave the other pieces alone.
    run((ops) => ops.applyTransform(state().items[0].key, { x: 0.1, y: 0.2, scale: 1.3, rotation: 12 }));
    expect(state().mode).toBe('custom');
    const before = state().items.map((i) => ({ ...i }));
    run((ops) => ops.addPiece(c));
    // On a custom board the new piece is laid out as if it were the only one, here with seed 304,
    // and gets z 2, one above the highest.
    const alone = autoLayout([c], 3 * 97 + 13).get(c.id)!;
    expect(state().items.slice(0, 2)).toEqual(before);
    expect(state().items[2]).toMatchObject({ x: alone.x, y: alone.y, z: 2 });
    run((ops) => ops.removeItem(state().items[1].key));
    expect(state().items.map((i) => i.x)).toEqual([0.1, alone.x]);

    run((ops) => ops.shuffleLook());
    expect(state().mode).toBe('auto');
    run((ops) => ops.addPiece(d));
    // Back in auto mode all three are laid out together, so the first piece loses the x of 0.1 set
    // by hand.
    const relaid = autoLayout([a, c, d], state().seed);
    expect(state().items.map((i) => i.x)).toEqual([a, c, d].map((p) => relaid.get(p.id)!.x));
  });

  test('selecting raises a lower item to the front and marks the board, the front item changes nothing; Forward and Back always move', async () => {
    const { state, run } = await builder();
    run((ops) => ops.addPiece(byCategory('tops')));
    run((ops) => ops.addPiece(byCategory('bottoms')));
    run((ops) => ops.setOpenSheet(null));
    const [low, high] = state().items;
    // Counts changes to the board; selecting the front item must leave it as it is, while raising
    // a lower one adds exactly one.
    const changes = state().changes;
    run((ops) => ops.selectItem(high.key));
    expect(state().changes).toBe(changes);
    expect(state().selectedKey).toBe(high.key);
    run((ops) => ops.selectItem(low.key));
    // The other item stands at z 1, so the raised one goes from 0 to 2.
    expect(state().items[0].z).toBe(2);
    expect(state().changes).toBe(changes + 1);
    run((ops) => ops.moveSelected(1));
    // Forward adds one even though the item is already in front. Back then puts it one below the
    // lowest other item: 1 - 1 = 0.
    expect(state().items[0].z).toBe(3);
    run((ops) => ops.moveSelected(-1));
    expect(state().items[0].z).toBe(0);
    run((ops) => ops.removeSelected());
    expect(state().selectedKey).toBeNull();
    expect(state().items.map((i) => i.key)).toEqual([high.key]);
  });

  test('Style Me and a kit replace the whole board, labels included; Style Me keeps title and backdrop, a kit sets both', async () => {
    const { state, run } = await builder();
    run((ops) => ops.addLabel());
    run((ops) => ops.setTitle('Mine'));
    run((ops) => ops.chooseBackground(2));
    run((ops) => ops.styleMe());
    expect(state().items.every((i) => i.productId !== undefined)).toBe(true);
    expect(state().items.length).toBeGreaterThan(1);
    expect(state()).toMatchObject({ title: 'Mine', bgIndex: 2, mode: 'auto', selectedKey: null });

    run((ops) => ops.addLabel());
    const kit = OCCASION_KITS[1];
    let applied = false;
    run((ops) => {
      // The run helper returns no value, so the answer of applyKit is carried out through an outer
      // variable.
      applied = ops.applyKit(kit);
    });
    expect(applied).toBe(true);
    expect(state().items.every((i) => i.productId !== undefined)).toBe(true);
    // The kit's title and backdrop replace "Mine" and 2, which Style Me had kept.
    expect(state()).toMatchObject({ title: '9 to 9', bgIndex: 4, mode: 'auto', openSheet: null, dirty: true });
  });

  test('closing goes back when it can, else opens the Dresser tab', async () => {
    const { run } = await builder();
    run((ops) => ops.closeBuilder());
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // Overrides a single call; the answer is true again after it.
    mockNavigation.canGoBack.mockReturnValueOnce(false);
    run((ops) => ops.closeBuilder());
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Dresser' });
  });
});
