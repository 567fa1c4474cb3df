// Friends' picks: one card per followed person, in the backend's order, with
// up to twelve of the pieces they share. A card's head opens the person's
// profile, a piece its product page or, outside the catalogue, the shop's
// page. Blocked people are hidden, online dots follow presence, and a listed
// person's rising activity reloads the first page shortly after.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { FriendProfileParams, ProductDetailParams } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import { PullToRefresh } from '../platform/PullToRefresh';
import { openShopPage } from '../product/openShopPage';
import { trackShopClick } from '../product/shopClick';
import { isBlocked, refreshBlocked, useBlockedVersion } from '../social/blocked';
import type { FeedEntry } from '../social/followingFeed';
import { isUserOnline, usePresenceVersion } from '../social/presence';
import { useAppStore } from '../store/appStore';
import { Card } from './FeedCard';
import { pieceTarget } from './feedRules';
import { useFollowingFeed } from './followingFeedLoads';
import { useLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { useSignInPhase } from './signInPhase';

// Virtualisation: cards drawn at first and per batch, and the window in visible lengths.
const CARDS_PER_BATCH = 6;
/**
 * FlatList counts its window in visible lengths, so 7 means the visible part plus about three
 * lengths above and three below. Raising it keeps more cards mounted.
 */
const WINDOW_LENGTHS = 7;
/**
 * Also in visible lengths: the next page is asked for once the end is within half a screen of
 * list.
 */
const END_REACHED_AT = 0.5;
/**
 * Sent as the surface of each shop click from this screen. The tests expect this exact text.
 */
const SHOP_SURFACE = 'following_feed';

/**
 * Only the routes this screen opens, each with its own params, so a wrong route name or missing
 * param fails at compile time.
 */
interface FeedNavigation {
  navigate(name: 'FriendProfile', params: FriendProfileParams): void;
  navigate(name: 'ProductDetail', params: ProductDetailParams): void;
  navigate(name: 'Directory'): void;
  goBack(): void;
}

/**
 * Keys by person, which holds only while the list has one entry per person; the loader skips
 * people already held when it adds a page.
 */
const cardKey = (entry: FeedEntry) => entry.userId;

/**
 * Presence and the blocked set are read through plain functions, not from React state. The two
 * version hooks make the screen render again when either changes, and the versions then serve as
 * memo dependencies so that the reads are repeated.
 */
export function FollowingFeedScreen() {
  const navigation = useNavigation<FeedNavigation>();
  const { phase, viewerId } = useSignInPhase();
  // One guard serves both the feed loads and the shop opening, so a late result can tell whether
  // the screen is still open.
  const guard = useLoadGuard();
  const presenceVersion = usePresenceVersion();
  const blockedVersion = useBlockedVersion();
  const { feed, refresh, loadMore } = useFollowingFeed(phase, viewerId, guard, presenceVersion);
  const { products } = useAppStore();
  // A set, so deciding where a tapped piece leads does not scan the whole catalogue. It is rebuilt
  // only when the products array changes.
  const catalogueIds = useMemo(() => new Set(products.map((product) => product.id)), [products]);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, and again if the user changes while focused; useCallback keeps it from
      // running on every render. Nothing waits for the answer: a changed set comes back through
      // blockedVersion.
      if (viewerId !== null) void refreshBlocked();
    }, [viewerId]),
  );

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the blocked set is read while filtering; its version says it changed
  const shown = useMemo(() => feed.entries.filter((entry) => !isBlocked(entry.userId)), [feed.entries, blockedVersion]);

  // Kept stable because renderItem depends on it: a new function on each render would redraw the
  // drawn cards.
  const openProfile = useCallback(
    (username: string) => navigation.navigate('FriendProfile', { username }),
    [navigation],
  );
  const openItem = useCallback(
    (item: ShareableItem) => {
      // The catalogue is checked against the ids held now. A piece outside it with an empty or
      // non-web link gives null, and the tap does nothing.
      const target = pieceTarget(item, catalogueIds);
      if (target === null) return;
      if (target.kind === 'product') {
        navigation.navigate('ProductDetail', { productId: target.productId });
        return;
      }
      // Reached only for pieces that lead to a shop page, since catalogue pieces returned above;
      // opening a product page is therefore not counted as a shop click.
      trackShopClick(SHOP_SURFACE, { url: target.url, productId: item.productId, brand: item.brand });
      // Nothing is awaited before the browser opens: the web build's popup
      // must stay inside the tap.
      void openShopPage(target.url, guard.isOpen);
    },
    [catalogueIds, navigation, guard],
  );
  // A new presence version makes a new function, and that is what reaches the list: its data array
  // is unchanged when someone merely comes online, so FlatList would otherwise skip the redraw and
  // keep old dots.
  const renderItem = useCallback<ListRenderItem<FeedEntry>>(
    ({ item }) => (
      <Card entry={item} online={isUserOnline(item.userId)} onOpenProfile={openProfile} onOpenItem={openItem} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the presence version redraws the dots, which are read while drawing
    [openProfile, openItem, presenceVersion],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const findPeople = useCallback(() => navigation.navigate('Directory'), [navigation]);

  // The order of the branches matters. Signed out comes before loading, so no spinner shows
  // without a user. Loading and error come before the empty check, because a feed with no entries
  // yet, or a failed one, would otherwise read as "No picks yet". Emptiness looks at shown, so a
  // page of only blocked people counts as empty.
  let body: React.ReactNode;
  if (phase === 'signedOut') {
    body = (
      <EmptyState
        title="Sign in to see friends' picks"
        text="Follow people on Tavik and their latest shared items show up here."
        testID="feed-signed-out"
      />
    );
  } else if (phase === 'restoring' || feed.loading) {
    body = (
      <ActivityIndicator size="large" style={styles.spinner} accessibilityLabel="Loading feed" testID="feed-loading" />
    );
  } else if (feed.error !== null) {
    body = <EmptyState title="Couldn't load your feed" text={feed.error} testID="feed-error" />;
  } else if (shown.length === 0) {
    body = (
      <EmptyState title="No picks yet" text="Follow people to see their latest picks here." testID="feed-empty">
        <Pressable
          onPress={findPeople}
          accessibilityRole="button"
          accessibilityLabel="Find people to follow"
          style={({ pressed }) => [styles.find, pressed && styles.pressed]}
          testID="feed-find-people"
        >
          <Text style={styles.findLabel}>Find people to follow</Text>
        </Pressable>
      </EmptyState>
    );
  } else {
    // Data is the filtered list, while loadMore works from the loader's own entries, so hiding the
    // last person does not move the paging cursor. The supplied refresh control is used in place
    // of the default one; refreshing and onRefresh are given on the list as well.
    body = (
      <FlatList
        data={shown}
        keyExtractor={cardKey}
        renderItem={renderItem}
        extraData={renderItem}
        initialNumToRender={CARDS_PER_BATCH}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={WINDOW_LENGTHS}
        showsVerticalScrollIndicator={false}
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_AT}
        refreshing={feed.refreshing}
        onRefresh={refresh}
        refreshControl={<PullToRefresh refreshing={feed.refreshing} onRefresh={refresh} tintColor={Colors.coral} />}
        ListHeaderComponent={
          <Text style={styles.heading} testID="feed-heading">
            Latest from friends
          </Text>
        }
        ListFooterComponent={
          feed.loadingMore ? (
            <ActivityIndicator
              size="small"
              style={styles.footer}
              accessibilityLabel="Loading more"
              testID="feed-loading-more"
            />
          ) : null
        }
        style={styles.list}
        testID="feed-list"
      />
    );
  }

  // The bottom edge is left out, so the list runs down to the screen's edge. The header sits
  // outside body and stays in every state, which keeps the way back available while loading or
  // after an error.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="feed-screen">
      <PeopleHeader title="Friends' picks" onBack={goBack} testID="feed" />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  list: {
    flex: 1,
  },
  heading: {
    marginHorizontal: Spacing.md,
    marginTop: Spacing.sm,
    marginBottom: Spacing.sm + 4,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: Colors.textMuted,
  },
  spinner: {
    marginTop: Spacing.xxl,
  },
  footer: {
    paddingVertical: Spacing.md,
  },
  find: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
  },
  findLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
  pressed: {
    opacity: 0.85,
  },
});
