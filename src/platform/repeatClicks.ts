// On the web a double click is a series of clicks. When the first one opens
// another screen, the second lands on whatever that screen has under the
// pointer (the product page's photo under the deck's details chip) and would
// press it. A click that repeats a series begun before the screen changed is
// dropped; on a phone a screen change takes the touch with it, so nothing here
// runs there.
import { Platform } from 'react-native';

export interface RepeatClickFilter {
  /** `detail` is the click's place in its series: 1 for a first click, 0 for a keyboard one. */
  shouldDrop(detail: number): boolean;
  screenChanged(): void;
}

export function createRepeatClickFilter(): RepeatClickFilter {
  let screen = 0;
  let seriesScreen = 0;
  return {
    shouldDrop(detail) {
      if (!(detail >= 2)) {
        seriesScreen = screen;
        return false;
      }
      return seriesScreen !== screen;
    },
    screenChanged() {
      screen += 1;
    },
  };
}

const filter = createRepeatClickFilter();

/** Called after every navigation change. */
export function noteScreenChange(): void {
  filter.screenChanged();
}

/** Listens ahead of every press handler on the web build; returns the removal. */
export function installRepeatClickGuard(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const onClick = (event: MouseEvent) => {
    if (!filter.shouldDrop(event.detail)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener('click', onClick, true);
  return () => document.removeEventListener('click', onClick, true);
}
