// Writing the builder's board as a look. One saver lives as long as one
// builder screen (and a little longer: the save made while the screen goes
// away still finishes through it). It remembers which look the next save
// updates and lets at most one create run: a save that starts while a create
// is in flight waits for it and then updates the look it made, so a change
// made in between is written rather than reported as saved and dropped.
import type { LookItem } from '../engine/types';
import type { LookDraft } from '../store/types';
import { pieceCount, toLookItems, type BItem } from './builderModel';

export type BuilderMode = 'auto' | 'custom';

/** What a save writes: the fields of the board as they were when it started. */
export interface BoardSnapshot {
  items: readonly BItem[];
  title: string;
  bgIndex: number;
  mode: BuilderMode;
  seed: number;
}

export interface LookSaverDeps {
  saveLook(draft: LookDraft): Promise<string>;
  updateLook(lookId: string, patch: Partial<LookDraft>): Promise<void>;
  track(event: string, properties: Record<string, unknown>): void;
}

export interface LookSaver {
  /** The look id written, or null when a create it waited for failed without leaving a look. Rejects with the store's error. */
  persist(board: BoardSnapshot): Promise<string | null>;
  currentLookId(): string | null;
  setCurrentLookId(id: string | null): void;
}

const UNTITLED = 'My Look';

export function lookInput(board: BoardSnapshot): LookDraft {
  const items: LookItem[] = toLookItems(board.items);
  return { title: board.title.trim() || UNTITLED, bg: board.bgIndex, items, seed: board.seed, mode: board.mode };
}

/** The id a failed create had already given its look in memory, when the store attached one. */
function lookIdOfFailure(error: unknown): string | null {
  const id = typeof error === 'object' && error !== null ? (error as { lookId?: unknown }).lookId : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function createLookSaver(initialLookId: string | null, deps: LookSaverDeps): LookSaver {
  let current = initialLookId;
  let creating: Promise<unknown> | null = null;

  async function update(id: string, input: LookDraft): Promise<string> {
    await deps.updateLook(id, input);
    deps.track('look_saved', { kind: 'update', pieces: pieceCount(input.items), mode: input.mode });
    return id;
  }

  async function create(input: LookDraft): Promise<string> {
    try {
      const id = await deps.saveLook(input);
      current = id;
      deps.track('look_saved', { kind: 'create', pieces: pieceCount(input.items), mode: input.mode });
      return id;
    } catch (error) {
      // The store keeps the look in memory and writes it later: the next
      // save updates it instead of making a copy.
      const left = lookIdOfFailure(error);
      if (left !== null) current = left;
      throw error;
    }
  }

  async function persist(board: BoardSnapshot): Promise<string | null> {
    const input = lookInput(board);
    if (current === null && creating !== null) {
      await creating.catch(() => undefined);
      if (current === null) return null;
    }
    if (current !== null) return update(current, input);
    const run = create(input);
    creating = run;
    try {
      return await run;
    } finally {
      if (creating === run) creating = null;
    }
  }

  return {
    persist,
    currentLookId: () => current,
    setCurrentLookId: (id) => {
      current = id;
    },
  };
}
