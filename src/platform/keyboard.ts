// Keyboard paths on the web build for what the phone does by gesture or
// through a screen reader's actions. The phone has neither a keyboard focus
// nor these keys, so every helper here is inert there and the Android form of
// each control stays as it is.
import { Platform } from 'react-native';

/** The part of a browser key event the handlers read. */
export interface WebKeyEvent {
  key: string;
  shiftKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/** Returns true when it acted on the key, which then goes no further. */
export type WebKeyHandler = (event: WebKeyEvent) => boolean;

const isWeb = () => Platform.OS === 'web';

/**
 * Props that let a view take the keyboard focus and its keys on the web
 * build; none on the phone. `focusable` false keeps the keys but not the stop
 * in the tab order (a card that is not on top).
 */
export function webKeyboardProps(onKey: WebKeyHandler, focusable = true): Record<string, unknown> {
  if (!isWeb()) return {};
  return {
    focusable,
    onKeyDown: (event: WebKeyEvent) => {
      if (!onKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/** The key that opens a focused item's menu: the context-menu key, or Shift+F10. */
export function isMenuKey(event: Pick<WebKeyEvent, 'key' | 'shiftKey'>): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

/**
 * Props that open a focused item's menu from the keyboard (and from the
 * mouse's own context menu) on the web build, as a long press does on the
 * phone; none on the phone.
 */
export function webMenuProps(openMenu: () => void): Record<string, unknown> {
  if (!isWeb()) return {};
  return {
    onKeyDown: (event: WebKeyEvent) => {
      if (!isMenuKey(event)) return;
      // Also keeps the browser from raising its own contextmenu event for the key.
      event.preventDefault();
      event.stopPropagation();
      openMenu();
    },
    onContextMenu: (event: WebKeyEvent) => {
      event.preventDefault();
      openMenu();
    },
  };
}

/** Roles that the web build's press handles on Enter only, where a native control also takes Space. */
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'menuitemcheckbox', 'menuitemradio']);

interface SpaceTarget {
  getAttribute(name: string): string | null;
  click(): void;
}

function spaceTarget(event: { key: string; target: unknown }): SpaceTarget | null {
  if (event.key !== ' ' && event.key !== 'Spacebar') return null;
  const el = event.target as Partial<SpaceTarget> | null;
  if (!el || typeof el.getAttribute !== 'function' || typeof el.click !== 'function') return null;
  const role = el.getAttribute('role');
  if (role === null || !SPACE_ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return null;
  return el as SpaceTarget;
}

/**
 * Space toggles the focused chip, switch or tile on the web build as Enter
 * does: released, it clicks the control, which is what its press listens to.
 * Listens on the whole document; returns its removal. Nothing on the phone.
 */
export function installSpaceActivation(
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.document,
): () => void {
  if (!isWeb() || !doc) return () => {};
  let pressed: SpaceTarget | null = null;
  const down = (event: KeyboardEvent) => {
    const target = spaceTarget(event);
    if (!target) return;
    // Space would scroll the page.
    event.preventDefault();
    pressed = target;
  };
  const up = (event: KeyboardEvent) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    const wasPressed = pressed === target;
    pressed = null;
    if (wasPressed) target.click();
  };
  doc.addEventListener('keydown', down, true);
  doc.addEventListener('keyup', up, true);
  return () => {
    doc.removeEventListener('keydown', down, true);
    doc.removeEventListener('keyup', up, true);
  };
}
