// Harness routes that exist only in the browser-test build (`extra.e2e`).
// Each has a web path under "e2e/" so a test can open it by address.
import type { ComponentType } from 'react';
import SwipeHarnessScreen from '../discover/SwipeHarnessScreen';
import CanvasHarnessScreen from '../looks/CanvasHarnessScreen';
import LooksHarnessScreen from '../looks/LooksHarnessScreen';
import { getExtra } from '../platform/appConfig';
import ProfileCardHarnessScreen from '../profile/ProfileCardHarnessScreen';

export interface E2ERoute {
  name: string;
  path: string;
  component: ComponentType;
}

/** Fails while drawing, so the browser tests can reach the error card. */
function E2EThrowScreen(): never {
  throw new Error('Deliberate render failure (e2e build)');
}

export const IS_E2E_BUILD = getExtra().e2e === true;

const ROUTES: readonly E2ERoute[] = [
  { name: 'E2EThrow', path: 'e2e/throw', component: E2EThrowScreen },
  { name: 'E2ESwipe', path: 'e2e/swipe', component: SwipeHarnessScreen },
  { name: 'E2ECanvas', path: 'e2e/canvas', component: CanvasHarnessScreen },
  { name: 'E2ELooks', path: 'e2e/looks', component: LooksHarnessScreen },
  { name: 'E2EProfileCard', path: 'e2e/profile-card', component: ProfileCardHarnessScreen },
];

export function e2eRoutes(): readonly E2ERoute[] {
  return IS_E2E_BUILD ? ROUTES : [];
}

/** The harness routes' paths for the deep-link configuration. */
export function e2eLinkScreens(): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const route of e2eRoutes()) screens[route.name] = route.path;
  return screens;
}
