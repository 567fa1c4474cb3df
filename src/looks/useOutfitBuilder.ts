// The outfit builder's working state and every operation on it. The state
// is held in a reference and redrawn on change, so an operation always sees
// what the one before it left, also when the canvas items report two moments
// in one tick, and a save that finishes later reads the board as it is then.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Product } from '../catalogue/types';
import { liveThenSaved } from '../engine/productLookup';
import type { Look } from '../engine/types';
import { impactLight, impactMedium, notifySuccess, notifyWarning, selectionTick } from '../platform/haptics';
import { useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';
import type { OutfitBuilderParams } from '../app/routes';
import { autoStyleLook, complementaryPieces, type StyledLook } from './autoStyling';
import {
  autoRelayout,
  blankPiece,
  isLabel,
  isPiece,
  MAX_PIECES,
  migrateToBItems,
  newLabel,
  pieceCount,
  placeNew,
  topZ,
  type BItem,
  type TemplateKit,
} from './builderModel';
import { createLookSaver, type BoardSnapshot, type BuilderMode } from './lookSaver';
import { runStyleMe, styleMeSteps, type SlicedRun } from './styleMeSteps';
import type { PieceTransform } from './useCanvasGestures';

export type BuilderSheet = 'templates' | 'label' | 'share';

/**
 * `selectedKey`, `grabbing`, `openSheet`, `backdropOpen`, `capturing` and `styling` describe the
 * screen and are patched without marking the board unsaved, unless a content change carries them
 * along. Every patch builds a new object, so a state held by a running save keeps the values it
 * was taken with.
 */
export interface BuilderState extends BoardSnapshot {
  items: BItem[];
  selectedKey: string | null;
  grabbing: boolean;
  dirty: boolean;
  savedId: string | null;
  openSheet: BuilderSheet | null;
  backdropOpen: boolean;
  capturing: boolean;
  /** Raised by every change, so a save clears `dirty` only when nothing changed while it ran. */
  changes: number;
  /** Style Me is working through its slices. */
  styling: boolean;
}

const SEED_RANGE = 1000000;
const SEEDED_PIECES = 4;

/**
 * Gives a whole number from 0 to 999999; a draw of 0.5 becomes 500000.
 */
const drawSeed = (): number => Math.floor(Math.random() * SEED_RANGE);

function initialState(): BuilderState {
  return {
    items: [],
    title: '',
    bgIndex: 0,
    mode: 'auto',
    seed: drawSeed(),
    selectedKey: null,
    grabbing: false,
    dirty: false,
    savedId: null,
    openSheet: null,
    backdropOpen: false,
    capturing: false,
    changes: 0,
    styling: false,
  };
}

/**
 * A missing, empty or non-string parameter becomes null, so the code below has a single "not
 * given" case to test.
 */
function routeId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The look's fields the board opens with; stored looks are not trusted field by field. */
function openedFrom(look: Look, seed: number): Pick<BuilderState, 'title' | 'bgIndex' | 'mode' | 'seed'> {
  // Each field falls back on its own: a background of 2.5 or a missing one opens as 0, and an
  // unknown mode opens as 'custom', the mode in which later additions and removals leave the other
  // items where they are. The passed seed stands in only when the look has no whole-number one.
  return {
    title: typeof look.title === 'string' ? look.title : '',
    bgIndex: Number.isInteger(look.bg) ? look.bg : 0,
    mode: look.mode === 'auto' || look.mode === 'custom' ? look.mode : 'custom',
    seed: Number.isInteger(look.seed) ? (look.seed as number) : seed,
  };
}

export function useOutfitBuilder(params: OutfitBuilderParams | undefined) {
  const store = useAppStore();
  const navigation = useNavigation<{ canGoBack(): boolean; goBack(): void; navigate(...args: unknown[]): void }>();
  const { products, dresser, liked, looks, loaded } = store;
  const lookId = routeId(params?.lookId);
  const seedProductId = routeId(params?.seedProductId);

  const stateRef = useRef<BuilderState | null>(null);
  // Filled on the first render only, so later redraws keep the board and its drawn seed.
  if (stateRef.current === null) stateRef.current = initialState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const read = useCallback(() => stateRef.current as BuilderState, []);
  // Merges a patch and redraws, leaving `dirty` and `changes` as they were unless the patch names
  // them. The reference is replaced before the redraw is asked for, so a `read()` straight after a
  // `set()` already sees the patch.
  const set = useCallback((patch: Partial<BuilderState>) => {
    stateRef.current = { ...(stateRef.current as BuilderState), ...patch };
    redraw();
  }, []);
  // For edits that belong in a save. `dirty` and `changes` are written after the patch is spread,
  // so no patch can override them.
  const change = useCallback(
    (patch: Partial<BuilderState>) => set({ ...patch, dirty: true, changes: read().changes + 1 }),
    [read, set],
  );

  // A Style Me still running its slices; dropped when the builder goes away.
  const styleRun = useRef<SlicedRun | null>(null);
  useEffect(
    () => () => {
      // Without the cancel, a run could still call back and change the state of a builder that is
      // gone.
      styleRun.current?.cancel();
      styleRun.current = null;
    },
    [],
  );

  const resolveProduct = useMemo(() => liveThenSaved(products, dresser, liked), [products, dresser, liked]);
  const lookup = useRef({ resolveProduct, products, dresser, liked });
  // Refreshed on every render so the operations can read the current lists through the reference.
  // They need not depend on the lists, and `ops` is not rebuilt each time the catalogue or the
  // dresser changes.
  lookup.current = { resolveProduct, products, dresser, liked };

  const saverRef = useRef<ReturnType<typeof createLookSaver> | null>(null);
  // One saver serves the builder for its whole life, so the look id it is given while opening is
  // still there for later saves.
  if (saverRef.current === null) {
    saverRef.current = createLookSaver(lookId, { saveLook: store.saveLook, updateLook: store.updateLook, track });
  }
  const saver = saverRef.current;

  useEffect(() => {
    track('look_builder_opened', { mode: lookId !== null ? 'edit' : 'new', seeded: seedProductId !== null });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen, with the parameters it opened with
  }, []);

  // Opening waits for the stored looks when it edits one; it completes once.
  const opened = useRef(false);
  // Runs again whenever the looks or `loaded` change, until `opened` is set. A look that is found
  // opens at once, even before loading has finished; one not found yet waits for `loaded`. After
  // that point a later change of the lists can no longer overwrite what the user has built.
  useEffect(() => {
    if (opened.current) return;
    const { resolveProduct: resolve } = lookup.current;
    if (lookId !== null) {
      // Stored lists are taken as read: an entry may be anything.
      const look = looks.find((l) => !!l && l.id === lookId);
      if (look) {
        opened.current = true;
        saver.setCurrentLookId(lookId);
        // Uses `set`, not `change`: a look that was merely opened is not dirty, so leaving it
        // untouched writes nothing.
        set({ ...openedFrom(look, read().seed), savedId: lookId, items: migrateToBItems(look, resolve) });
        return;
      }
      if (!loaded) return;
      // Loading is over and the look is not among the stored ones, so the saver's id is cleared
      // and the board opens as a new one.
      saver.setCurrentLookId(null);
    }
    opened.current = true;
    const seedProduct = seedProductId !== null ? resolve(seedProductId) : undefined;
    if (seedProduct) {
      const { products: catalogue, dresser: saved } = lookup.current;
      const pieces = complementaryPieces(
        seedProduct,
        catalogue,
        saved.map((e) => e.product),
        SEEDED_PIECES,
      );
      // Also not marked dirty, so leaving a seeded board untouched saves nothing. Its `savedId` is
      // still null, though, so an explicit save does write it.
      set({
        items: autoRelayout(
          pieces.map((p) => blankPiece(p.id)),
          read().seed,
          resolve,
        ),
      });
    }
  }, [loaded, looks, lookId, seedProductId, saver, read, set]);

  /** Writes the board; true when a look id came back. Never rejects. */
  const commitSave = useCallback(
    async (board: BuilderState): Promise<boolean> => {
      // Remembers the change count of the board being written. If it was 4 and an edit during the
      // write makes it 5, the board stays dirty; if it is still 4, the save covered everything.
      const mark = board.changes;
      let id: string | null;
      try {
        id = await saver.persist(board);
      } catch {
        // The store has reported the failed write; the board stays unsaved.
        return false;
      }
      if (id === null) return false;
      const now = read();
      set({ savedId: id, dirty: now.changes === mark ? false : now.dirty });
      return true;
    },
    [saver, read, set],
  );

  // Leaving with unsaved pieces saves once more, without waiting.
  useEffect(
    () => () => {
      // Read at cleanup time, so the last edits are included. The catch keeps a failed write from
      // surfacing as an unhandled rejection once the screen is gone.
      const s = stateRef.current as BuilderState;
      if (s.dirty && pieceCount(s.items) > 0) saver.persist(s).catch(() => undefined);
    },
    [saver],
  );

  // In auto mode the remaining items are laid out afresh with the same seed; in custom mode the
  // list comes back as it is, so what the user placed by hand stays put.
  const relaid = useCallback(
    (items: BItem[], s: BuilderState) =>
      s.mode === 'auto' ? autoRelayout(items, s.seed, lookup.current.resolveProduct) : items,
    [],
  );

  const ops = useMemo(() => {
    const selected = (s: BuilderState) => s.items.find((i) => i.key === s.selectedKey);

    return {
      addPiece(product: Product) {
        const s = read();
        // A product already on the board, or a board holding `MAX_PIECES`, leaves everything as it
        // was, without a haptic tick.
        if (s.items.some((i) => i.productId === product.id) || pieceCount(s.items) >= MAX_PIECES) return;
        selectionTick();
        const items = [...s.items, blankPiece(product.id)];
        const resolve = lookup.current.resolveProduct;
        // Auto mode lays out the whole board again, while custom mode asks for a place for the new
        // piece alone, by its index: appended to three items, that is index 3.
        change({
          items: s.mode === 'auto' ? autoRelayout(items, s.seed, resolve) : placeNew(items, items.length - 1, resolve),
        });
      },
      removeSelected() {
        const s = read();
        if (!selected(s)) return;
        impactLight();
        change({
          items: relaid(
            s.items.filter((i) => i.key !== s.selectedKey),
            s,
          ),
          selectedKey: null,
        });
      },
      removeItem(key: string) {
        const s = read();
        // The key comes from the caller, not from the selection, so it may name an item that is
        // already gone; then nothing happens. Removing an unselected item keeps the current
        // selection.
        if (!s.items.some((i) => i.key === key)) return;
        notifyWarning();
        change({
          items: relaid(
            s.items.filter((i) => i.key !== key),
            s,
          ),
          selectedKey: s.selectedKey === key ? null : s.selectedKey,
        });
      },
      selectItem(key: string) {
        const s = read();
        const item = s.items.find((i) => i.key === key);
        const top = topZ(s.items);
        // An item level with the highest counts as being on top, so selecting it does not dirty
        // the board or redraw needlessly.
        if (!item || item.z >= top) {
          if (s.selectedKey !== key) set({ selectedKey: key });
          return;
        }
        // With a top of 3, an item at 1 goes to 4 and the others keep their values. Stacking is
        // part of the items, so this counts as an edit.
        change({ selectedKey: key, items: s.items.map((i) => (i.key === key ? { ...i, z: top + 1 } : i)) });
      },
      clearSelection() {
        if (read().selectedKey !== null) set({ selectedKey: null });
      },
      moveSelected(direction: 1 | -1) {
        const s = read();
        const item = selected(s);
        if (!item) return;
        // Goes past all the others in one step, not past one neighbour: with items at 0, 1 and 2,
        // forward gives 3 and back gives -1. The selected item is in the list, so the minimum is
        // never taken over nothing.
        const z = direction > 0 ? topZ(s.items) + 1 : Math.min(...s.items.map((i) => i.z)) - 1;
        change({ items: s.items.map((i) => (i === item ? { ...i, z } : i)) });
      },
      // Switches to custom mode, because in auto mode the next added or removed piece would lay
      // out the board again and lose this placement. A transform arriving for an item that has
      // since been removed is ignored.
      applyTransform(key: string, t: PieceTransform) {
        const s = read();
        if (!s.items.some((i) => i.key === key)) return;
        change({
          mode: 'custom',
          items: s.items.map((i) =>
            i.key === key ? { ...i, x: t.x, y: t.y, scale: t.scale, rotation: t.rotation } : i,
          ),
        });
      },
      grab() {
        selectionTick();
        set({ grabbing: true });
      },
      release() {
        set({ grabbing: false });
      },
      /** Builds the look in slices; a tap while one is under way is ignored. */
      styleMe() {
        if (styleRun.current) return;
        const { products: catalogue, dresser: saved, liked: likes } = lookup.current;
        const pool = [...saved.map((e) => e.product), ...likes.map((e) => e.product)];
        const lookSeed = drawSeed();
        // Takes the result of the run. The run is forgotten first, so a new tap is accepted even
        // when the result is null or empty, in which case the board stays as it is. The layout
        // gets its own seed, separate from the one that chose the pieces.
        const apply = (result: StyledLook | null) => {
          styleRun.current = null;
          if (read().styling) set({ styling: false });
          if (!result || result.pieces.length === 0) return;
          notifySuccess();
          const seed = drawSeed();
          change({
            seed,
            mode: 'auto' as BuilderMode,
            selectedKey: null,
            items: autoRelayout(
              result.pieces.map((p) => blankPiece(p.id)),
              seed,
              lookup.current.resolveProduct,
            ),
          });
        };
        const run = runStyleMe((due) => styleMeSteps(catalogue, pool, lookSeed, due), apply);
        // Without a returned run there is nothing to cancel later, and `styling` must not be
        // raised with nothing to lower it.
        if (run) {
          styleRun.current = run;
          set({ styling: true });
        }
      },
      shuffleLook() {
        impactMedium();
        const seed = drawSeed();
        // Keeps the same items but returns the board to auto mode, so positions set by hand are
        // replaced by the new layout.
        change({
          seed,
          mode: 'auto' as BuilderMode,
          selectedKey: null,
          items: autoRelayout(read().items, seed, lookup.current.resolveProduct),
        });
      },
      /** False when the kit found no pieces: nothing changes and its sheet stays open. */
      applyKit(kit: TemplateKit): boolean {
        const { products: catalogue, dresser: saved, resolveProduct: resolve } = lookup.current;
        const result = autoStyleLook(
          kit.occ,
          catalogue,
          saved.map((e) => e.product),
        );
        if (result.pieces.length === 0) return false;
        const seed = drawSeed();
        // Pieces, background, title and the closed sheet go in as one patch, so the board is never
        // drawn with half a kit applied.
        change({
          items: autoRelayout(
            result.pieces.map((p) => blankPiece(p.id)),
            seed,
            resolve,
          ),
          seed,
          mode: 'auto' as BuilderMode,
          bgIndex: kit.bg,
          title: kit.name,
          selectedKey: null,
          openSheet: null,
        });
        notifySuccess();
        return true;
      },
      addLabel() {
        const s = read();
        const label = newLabel();
        // The new label is selected as its sheet opens because the text and font operations act on
        // the selection. Custom mode keeps the other items where they are.
        change({ mode: 'custom', items: [...s.items, label], selectedKey: label.key, openSheet: 'label' });
      },
      setLabelText(text: string) {
        const s = read();
        const item = selected(s);
        if (!item || !isLabel(item)) return;
        change({ items: s.items.map((i) => (i === item ? { ...i, text } : i)) });
      },
      setLabelFont(font: string) {
        const s = read();
        const item = selected(s);
        if (!item || !isLabel(item)) return;
        change({ items: s.items.map((i) => (i === item ? { ...i, font } : i)) });
      },
      chooseBackground(index: number) {
        change({ bgIndex: index });
      },
      setTitle(title: string) {
        change({ title });
      },
      toggleBackdrop() {
        set({ backdropOpen: !read().backdropOpen });
      },
      setOpenSheet(sheet: BuilderSheet | null) {
        set({ openSheet: sheet });
      },
      setCapturing(on: boolean) {
        if (read().capturing !== on) set({ capturing: on });
      },
      async saveNow() {
        const s = read();
        // Skips a board that is already stored and unchanged; a board never saved goes on even
        // when it is not dirty, provided it has pieces.
        if (!s.dirty && s.savedId !== null) return;
        if (pieceCount(s.items) === 0) return;
        notifySuccess();
        await commitSave(s);
      },
      async openShare() {
        const s = read();
        const resolve = lookup.current.resolveProduct;
        // Needs at least one piece whose product can still be found; labels alone do not open the
        // sheet.
        if (!s.items.some((i) => isPiece(i) && resolve(i.productId))) return;
        // The share sheet opens only over a stored board, so a failed save ends here with the
        // selection untouched.
        if ((s.dirty || s.savedId === null) && !(await commitSave(s))) return;
        set({ selectedKey: null, openSheet: 'share' });
      },
      closeBuilder() {
        // With no screen to go back to, `goBack` would leave the user here, so the builder goes to
        // the Dresser tab instead.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Tabs', { screen: 'Dresser' });
      },
    };
  }, [read, set, change, relaid, commitSave, navigation]);

  return { state: read(), resolveProduct, ops };
}

export type BuilderOps = ReturnType<typeof useOutfitBuilder>['ops'];
