// Deep links on the app scheme and the public web origin (on the web build
// the same paths are the browser's addresses). The sign-in redirect is left
// to the in-app authentication session and never opens a screen.
import {
  getStateFromPath as standardStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { PUBLIC_WEB_ORIGIN } from '../product/productLinks';
import { isAuthCallbackPath } from '../session/oauthCallback';
import type { MainRouteName, RootStackParamList, TabName } from './routes';

const APP_SCHEME_PREFIX = 'tavik://';

// Every screen has an address, so whatever the web build writes in the
// address bar opens the same screen when loaded again.
const TAB_PATHS: Record<TabName, string> = {
  Discover: '',
  People: 'people',
  Dresser: 'dresser',
  Account: 'account',
};

export const MAIN_PATHS: Record<Exclude<MainRouteName, 'Tabs'>, string> = {
  ProductDetail: 'product/:productId',
  OutfitBuilder: 'outfit',
  LookDetail: 'look/:lookId',
  BrandPage: 'brand/:brand',
  Search: 'search',
  PublicProfile: 'public-profile',
  MyProfileView: 'my-profile',
  CurateProfile: 'curate-profile',
  Directory: 'directory',
  FollowingFeed: 'following',
  FriendProfile: 'u/:username?',
  Inbox: 'inbox',
  Notifications: 'notifications',
  BlockedAccounts: 'blocked-accounts',
  SalesAndRestocks: 'sales-and-restocks',
  Messages: 'messages',
  ChatThread: 'messages/:userId',
  TastePicker: 'taste-picker',
  AgeStep: 'age',
  Filters: 'filters',
  StyleDNA: 'style-dna',
  Terms: 'terms',
  Privacy: 'privacy',
  Consent: 'consent',
  SignIn: 'sign-in',
};

type LinkState = ReturnType<typeof standardStateFromPath>;
type LinkOptions = Parameters<typeof standardStateFromPath>[1];

const PROFILE_QUERY_KEY = 'u';

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The public profile pages link to "/u/?u=<name>". Such a path (its last
 * segment exactly "u") with a non-empty `u` value reads as "u/<name>"; a
 * value that is not valid percent-encoding leaves the path to the standard
 * matching. Returns null when no rewrite applies.
 */
export function rewriteProfileQueryPath(path: string): string | null {
  const q = path.indexOf('?');
  if (q < 0) return null;
  const pathPart = path.slice(0, q).replace(/\/+$/, '');
  if (pathPart !== 'u' && !pathPart.endsWith('/u')) return null;
  let query = path.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    let name: string;
    try {
      name = decodeQueryComponent(rawName);
    } catch {
      continue;
    }
    if (name !== PROFILE_QUERY_KEY) continue;
    // The first `u` decides, as a query reader's get would.
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    if (raw === '') return null;
    try {
      return 'u/' + encodeURIComponent(decodeQueryComponent(raw));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * A path segment that is not valid percent-encoding keeps its text as it
 * stands ("%" read as itself), so "/product/%E0%A4%A" opens the product page,
 * which then finds no such product. Returns null when every segment decodes.
 */
export function escapeBrokenSegments(path: string): string | null {
  const q = path.search(/[?#]/);
  const pathPart = q < 0 ? path : path.slice(0, q);
  let changed = false;
  const segments = pathPart.split('/').map((segment) => {
    try {
      decodeURIComponent(segment);
      return segment;
    } catch {
      changed = true;
      return segment.replace(/%/g, '%25');
    }
  });
  return changed ? segments.join('/') + (q < 0 ? '' : path.slice(q)) : null;
}

type MutableRoute = {
  name: string;
  params?: Record<string, unknown>;
  path?: string;
  state?: { index?: number; routes: MutableRoute[] };
};

function focusedRoute(routes: MutableRoute[], index?: number): MutableRoute {
  const route = routes[index ?? routes.length - 1];
  return route.state ? focusedRoute(route.state.routes, route.state.index) : route;
}

// An optional username that the path left out reads as the empty text.
function fillAbsentUsernames(routes: MutableRoute[]): void {
  for (const route of routes) {
    if (route.name === 'FriendProfile') {
      const params = route.params ?? {};
      if (typeof params.username !== 'string') route.params = { ...params, username: '' };
    }
    if (route.state) fillAbsentUsernames(route.state.routes);
  }
}

/** Reads a link path into a navigation state; undefined means no navigation. Never throws. */
export function readLinkPath(path: string, options?: LinkOptions): LinkState {
  try {
    if (isAuthCallbackPath(path)) return undefined;
    const read = rewriteProfileQueryPath(path) ?? path;
    let state = standardStateFromPath(read, options);
    if (!state) {
      const escaped = escapeBrokenSegments(read);
      if (escaped !== null) state = standardStateFromPath(escaped, options);
    }
    if (!state) return undefined;
    const routes = state.routes as MutableRoute[];
    fillAbsentUsernames(routes);
    // The address bar keeps the path as it was given, not the form read.
    focusedRoute(routes, state.index).path = path.replace(/\/$/, '');
    return state;
  } catch {
    return undefined;
  }
}

/** Extra screens with paths, inside "Main" (the e2e build's harness routes). */
export type ExtraLinkScreens = Record<string, string>;

export function buildLinking(extraScreens: ExtraLinkScreens = {}): LinkingOptions<RootStackParamList> {
  const mainScreens = {
    ...MAIN_PATHS,
    Tabs: { screens: TAB_PATHS },
    ...extraScreens,
  } as PathConfigMap<Record<string, object | undefined>>;
  return {
    prefixes: [APP_SCHEME_PREFIX, PUBLIC_WEB_ORIGIN],
    config: {
      screens: {
        Main: {
          // A linked screen opens over the tabs, so going back lands on Discover.
          initialRouteName: 'Tabs',
          screens: mainScreens,
        },
      },
    } as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: readLinkPath,
  };
}
