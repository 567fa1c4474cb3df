// Plans the local notifications and routes notification taps; draws nothing.
// Mounted inside the navigation container, next to the root navigator.
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { Product } from '../catalogue/types';
import type { SavedItem } from '../engine/types';
import { onAppStateChange } from '../platform/lifecycle';
import { lastNotificationTap, onNotificationTap } from '../platform/notifications';
import { useAuth } from '../session/AuthProvider';
import { useAppStore } from '../store/appStore';
import { scheduleD1ComebackNudge } from './comebackNudge';
import { receiveNotificationTap, routeForNotification, setTapWaker, takeWaitingTaps } from './notificationTaps';
import { registerForPushNotifications } from './pushNotifications';
import { cancelDailySalesDigest, scheduleDailySalesDigest } from './salesDigest';

type ContainerRef = NonNullable<React.ContextType<typeof NavigationContainerRefContext>>;

interface Lists {
  dresser: SavedItem[];
  liked: SavedItem[];
  products: Product[];
  signedIn: boolean;
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The local calendar date, so the digest is planned again on each new day. */
function localDay(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function brandOf(item: SavedItem | undefined): string | null {
  const brand = item?.product?.brand;
  return typeof brand === 'string' && brand !== '' ? brand : null;
}

function mainShows(navigation: ContainerRef): boolean {
  if (!navigation.isReady()) return false;
  return navigation.getRootState()?.routes.some((r) => r.name === 'Main') === true;
}

function routeWaitingTaps(navigation: ContainerRef): void {
  try {
    if (!mainShows(navigation)) return;
    for (const tap of takeWaitingTaps()) {
      try {
        const route = routeForNotification(tap.data);
        if (!route) continue;
        if ('params' in route) navigation.navigate(route.name, route.params as never);
        else navigation.navigate(route.name);
      } catch {
        // One tap that cannot be routed leaves the others alone.
      }
    }
  } catch {
    // The taps wait for the next chance.
  }
}

function planDigest(lists: Lists): Promise<void> {
  return scheduleDailySalesDigest([...lists.dresser, ...lists.liked], lists.products);
}

export function NotificationsManager(): null {
  const { loaded, onboardingComplete, dresser, liked, products } = useAppStore((s) => ({
    loaded: s.loaded,
    onboardingComplete: s.onboardingComplete,
    dresser: s.dresser,
    liked: s.liked,
    products: s.products,
  }));
  const { isSignedIn, loading } = useAuth();
  const navigation = useContext(NavigationContainerRefContext);

  const lists: Lists = {
    dresser: listOf(dresser),
    liked: listOf(liked),
    products: listOf(products),
    signedIn: isSignedIn,
  };
  const latest = useRef(lists);
  latest.current = lists;
  const planned = useRef(false);
  const plannedDay = useRef<string | null>(null);

  // Planned once the restored session is known, so a signed-in user is not
  // taken for a guest while the stored session is still being read.
  const ready =
    loaded === true &&
    onboardingComplete === true &&
    lists.products.length > 0 &&
    lists.dresser.length > 0 &&
    loading !== true;
  useEffect(() => {
    if (!ready || planned.current) return;
    planned.current = true;
    plannedDay.current = localDay(Date.now());
    void (async () => {
      await registerForPushNotifications('first_save');
      const now = latest.current;
      await scheduleD1ComebackNudge(brandOf([...now.dresser, ...now.liked][0]));
      const then = latest.current;
      if (then.signedIn) await cancelDailySalesDigest();
      else await planDigest(then);
    })().catch(() => undefined);
  }, [ready]);

  useEffect(() => {
    if (isSignedIn) void cancelDailySalesDigest();
  }, [isSignedIn]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active' || !planned.current) return;
        const today = localDay(Date.now());
        if (today === plannedDay.current) return;
        plannedDay.current = today;
        if (!latest.current.signedIn) void planDigest(latest.current);
      }),
    [],
  );

  useEffect(() => {
    if (!navigation) return undefined;
    const route = () => routeWaitingTaps(navigation);
    const removeWaker = setTapWaker(route);
    let removeTaps: () => void = () => undefined;
    try {
      removeTaps = onNotificationTap(receiveNotificationTap);
      // The tap that launched the app reaches the routing too, once.
      receiveNotificationTap(lastNotificationTap());
    } catch {
      // Without the platform's taps, only handed-over ones arrive.
    }
    const removeState = navigation.addListener('state', route);
    const removeReady = navigation.addListener('ready', route);
    route();
    return () => {
      removeWaker();
      removeTaps();
      removeState();
      removeReady();
    };
  }, [navigation]);

  // The stack "Main" appears once the store has hydrated; waiting taps go then.
  useEffect(() => {
    if (navigation && loaded) routeWaitingTaps(navigation);
  }, [navigation, loaded]);

  return null;
}
