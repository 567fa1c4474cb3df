/*
 * Exercises the keyboard helpers by switching Platform.OS between phone and web and handing their
 * handlers plain fake events. The helpers read the platform when called, so a test must set it
 * before building props or installing listeners. The Space tests go through a fake document that
 * keeps the installed listeners, so key presses can be played without a browser.
 */
import { Platform } from 'react-native';
import { installSpaceActivation, isMenuKey, webKeyboardProps, webMenuProps } from './keyboard';

const originalOS = Platform.OS;
/**
 * Stays configurable so that the property can be redefined for the next test and restored
 * afterwards.
 */
function onPlatform(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
afterEach(() => onPlatform(originalOS));

function keyEvent(key: string, extra: Partial<{ shiftKey: boolean; target: unknown }> = {}) {
  return { key, target: null, currentTarget: null, preventDefault: jest.fn(), stopPropagation: jest.fn(), ...extra };
}

test.each([
  ['ContextMenu', false, true],
  ['F10', true, true],
  ['F10', false, false],
  ['Enter', false, false],
])('%s (Shift %p) opens a menu: %p', (key, shiftKey, expected) => {
  expect(isMenuKey({ key, shiftKey })).toBe(expected);
});

describe('on the phone', () => {
  test('no key props at all, so the controls stay as they are', () => {
    onPlatform('android');
    expect(webKeyboardProps(() => true)).toEqual({});
    expect(webMenuProps(() => undefined)).toEqual({});
  });
});

describe('on the web', () => {
  // Also runs before the nested Space tests; on another platform installSpaceActivation would add
  // no listeners and no click could happen.
  beforeEach(() => onPlatform('web'));

  test('a handled key goes no further; an unhandled one is left alone', () => {
    const props = webKeyboardProps((e) => e.key === 'ArrowRight') as {
      focusable: boolean;
      onKeyDown: (e: unknown) => void;
    };
    expect(props.focusable).toBe(true);
    const handled = keyEvent('ArrowRight');
    const other = keyEvent('a');
    props.onKeyDown(handled);
    props.onKeyDown(other);
    expect(handled.preventDefault).toHaveBeenCalled();
    expect(handled.stopPropagation).toHaveBeenCalled();
    expect(other.preventDefault).not.toHaveBeenCalled();
  });

  test('the menu key and the context menu open the menu; other keys do not', () => {
    const open = jest.fn();
    const props = webMenuProps(open) as { onKeyDown: (e: unknown) => void; onContextMenu: (e: unknown) => void };
    props.onKeyDown(keyEvent('Enter'));
    expect(open).not.toHaveBeenCalled();
    const menuKey = keyEvent('ContextMenu');
    props.onKeyDown(menuKey);
    expect(menuKey.preventDefault).toHaveBeenCalled();
    props.onContextMenu(keyEvent(''));
    // One call came from the menu key and one from the context menu event; Enter added none.
    expect(open).toHaveBeenCalledTimes(2);
  });

  describe('Space', () => {
    type Listener = (e: ReturnType<typeof keyEvent>) => void;
    // Keeps one listener per event type and ignores the capture argument. Removal deletes the
    // entry, so an empty record proves that both listeners are gone.
    function fakeDocument() {
      const listeners: Record<string, Listener> = {};
      return {
        doc: {
          addEventListener: (type: string, fn: Listener) => (listeners[type] = fn),
          removeEventListener: (type: string) => delete listeners[type],
        } as unknown as Document,
        // Down and up are separate events sharing one target object, because the click depends on
        // the release hitting the very control that was pressed.
        press(target: unknown, key = ' ') {
          listeners.keydown?.(keyEvent(key, { target }));
          listeners.keyup?.(keyEvent(key, { target }));
        },
        listeners,
      };
    }
    // An enabled control answers aria-disabled with the text 'false', not null, so only the text
    // 'true' may block the click.
    const control = (role: string | null, disabled = false) => ({
      getAttribute: (name: string) => (name === 'role' ? role : name === 'aria-disabled' ? String(disabled) : null),
      click: jest.fn(),
    });

    test.each<[string, string | null, boolean, string, number]>([
      ['a chip', 'checkbox', false, ' ', 1],
      ['a switch', 'switch', false, ' ', 1],
      ['a segment', 'tab', false, ' ', 1],
      ['a button, which the press already takes', 'button', false, ' ', 0],
      ['a disabled switch', 'switch', true, ' ', 0],
      ['a chip, with another key', 'checkbox', false, 'a', 0],
      ['plain text', null, false, ' ', 0],
    ])('on %s it clicks %i time(s)', (_name, role, disabled, key, clicks) => {
      const fake = fakeDocument();
      const remove = installSpaceActivation(fake.doc);
      const target = control(role, disabled);
      fake.press(target, key);
      expect(target.click).toHaveBeenCalledTimes(clicks);
      remove();
      expect(fake.listeners).toEqual({});
    });

    // The release on b finds a remembered as pressed, so it clicks neither and forgets the press.
    // Both have the same role, which shows that identity decides.
    test('a release on another control than the one pressed clicks nothing', () => {
      const fake = fakeDocument();
      installSpaceActivation(fake.doc);
      const a = control('checkbox');
      const b = control('checkbox');
      fake.listeners.keydown(keyEvent(' ', { target: a }));
      fake.listeners.keyup(keyEvent(' ', { target: b }));
      expect(a.click).not.toHaveBeenCalled();
      expect(b.click).not.toHaveBeenCalled();
    });
  });
});
