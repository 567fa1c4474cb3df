// The user's activity: new followers and other notifications as the backend
// lists them, with "Follow back" on each new follower. Opening the screen
// marks them all read; while it is open a new notification reloads the list
// after a quiet moment. People the user blocked are left out.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { FriendProfileParams } from '../app/routes';
import { Colors, Spacing } from '../app/theme';
import type { NotificationItem } from '../social/activity';
import { isBlocked, refreshBlocked, useBlockedVersion } from '../social/blocked';
import { useActivity } from './activityLoads';
import { useHeldFollow } from './listFollow';
import { useLoadGuard } from './loadGuard';
import { NotificationRow } from './NotificationRow';
import { PeopleHeader } from './PeopleHeader';
import { useSignInPhase } from './signInPhase';

// Virtualisation: rows drawn at first and per batch, and the window in visible lengths.
const ROWS_PER_BATCH = 12;
/**
 * Counted in visible lengths: the one on screen and about three on either side stay mounted.
 */
const WINDOW_LENGTHS = 7;

/**
 * Lists the two moves this screen makes, so a wrong route name or missing params fails to compile.
 */
interface ActivityNavigation {
  navigate(name: 'FriendProfile', params: FriendProfileParams): void;
  goBack(): void;
}

/**
 * Keyed by the notification and not by the actor, because one person can appear in several rows.
 */
const rowKey = (item: NotificationItem) => item.id;

/**
 * The follow state and the list come from separate hooks, joined here: one guard is shared by
 * both, and the rows combine a notification with its actor's follow flags.
 */
export function NotificationsScreen() {
  const navigation = useNavigation<ActivityNavigation>();
  const { phase, viewerId } = useSignInPhase();
  const guard = useLoadGuard();
  // Must come before useActivity, which takes replaceFollowing so that a load can swap in the
  // following set it fetched along with the list.
  const { following, pending, toggle, replaceFollowing } = useHeldFollow(viewerId, guard);
  const { state, refresh } = useActivity(phase, viewerId, guard, replaceFollowing);
  // Redraws the screen when the blocked set changes, even if the block was made on another screen.
  const blockedVersion = useBlockedVersion();

  // Runs on each focus, and again if the viewer changes while the screen is focused. The
  // useCallback is needed: a new function on each render would make the effect run each time.
  useFocusEffect(
    useCallback(() => {
      // Without a viewer there is no blocked list to ask for. The promise is not awaited; the
      // version above brings the result in.
      if (viewerId !== null) void refreshBlocked();
    }, [viewerId]),
  );

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the blocked set is read while filtering; its version says it changed
  const shown = useMemo(() => state.rows.filter((row) => !isBlocked(row.actorId)), [state.rows, blockedVersion]);

  // Stable while navigation is, so the memoised rows are not redrawn just because the screen was.
  const open = useCallback((username: string) => navigation.navigate('FriendProfile', { username }), [navigation]);
  // Follow state is looked up by actor id, so two rows of one person get the same flags. When
  // either set is replaced this function changes, and as extraData it tells the list to redraw
  // although the rows are the same.
  const renderItem = useCallback<ListRenderItem<NotificationItem>>(
    ({ item }) => (
      <NotificationRow
        item={item}
        following={following.has(item.actorId)}
        pending={pending.has(item.actorId)}
        onOpen={open}
        onToggleFollow={toggle}
      />
    ),
    [following, pending, open, toggle],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  let body: React.ReactNode;
  // Signed out wins over loading, so the sign-in text shows even if the loading flag is set.
  if (phase === 'signedOut') {
    body = (
      <EmptyState
        title="Sign in to see your activity"
        text="Follows and friend activity show up here once you sign in."
        testID="activity-signed-out"
      />
    );
  } else if (phase === 'restoring' || state.loading) {
    body = (
      <ActivityIndicator size="large" style={styles.spinner} accessibilityLabel="Loading" testID="activity-loading" />
    );
  } else if (shown.length === 0) {
    // Tests the filtered rows, so a list whose actors are all blocked reads as empty too.
    body = (
      <EmptyState
        title="No activity yet"
        text="When someone follows you or interacts with your profile, you’ll see it here."
        testID="activity-empty"
      />
    );
  } else {
    // The refreshing flag is kept apart from loading, so a pull leaves the rows on screen instead
    // of replacing them with the spinner.
    body = (
      <FlatList
        data={shown}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        refreshing={state.refreshing}
        onRefresh={refresh}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_LENGTHS}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        style={styles.list}
        testID="activity-list"
      />
    );
  }

  // The header is outside the body, so the way back is there in each phase.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="activity-screen">
      <PeopleHeader title="Activity" onBack={goBack} testID="activity" />
      {body}
    </SafeAreaView>
  );
}

/**
 * The spinner is set off from the header by a margin and does not fill the screen.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  list: {
    flex: 1,
  },
  spinner: {
    marginTop: Spacing.xxl,
  },
});
