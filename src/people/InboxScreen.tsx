// The pieces friends sent the user, newest first as the backend lists them.
// Opening the screen marks them all read (the Account tab's count drops the
// next time it gains focus); the cards turn read in place once the backend
// took the mark.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { FriendProfileParams, ProductDetailParams } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { InboxShare } from '../social/productShares';
import { useInbox } from './inboxLoads';
import { useLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { ShareCard } from './ShareCard';
import { useSignInPhase } from './signInPhase';

/**
 * Typed as overloads so that a route name is tied to its own params: 'FriendProfile' can't be
 * opened with a productId, and 'SignIn' takes none.
 */
interface InboxNavigation {
  navigate(name: 'FriendProfile', params: FriendProfileParams): void;
  navigate(name: 'ProductDetail', params: ProductDetailParams): void;
  navigate(name: 'SignIn'): void;
  goBack(): void;
}

/**
 * Defined outside the component so that the list gets the same function on each render. The ids
 * must be unique within the inbox, as React keys the rows by them.
 */
const shareKey = (share: InboxShare) => share.id;

/**
 * The phase and viewer id from the session go into useInbox together with the load guard, and the
 * hook returns the state to draw plus the refresh and react actions. The component itself holds no
 * state; it picks one of four bodies under a fixed header.
 */
export function InboxScreen() {
  const navigation = useNavigation<InboxNavigation>();
  const { phase, viewerId } = useSignInPhase();
  const guard = useLoadGuard();
  const { state, refresh, react } = useInbox(phase, viewerId, guard);

  // Kept stable with useCallback, like openPiece, because renderItem depends on both: a new
  // function here would give the list a new renderItem.
  const openSender = useCallback(
    (username: string) => navigation.navigate('FriendProfile', { username }),
    [navigation],
  );
  const openPiece = useCallback(
    (productId: string) => navigation.navigate('ProductDetail', { productId }),
    [navigation],
  );
  // Changes when one of its three callbacks does, so an update of the shares alone keeps the same
  // function.
  const renderItem = useCallback<ListRenderItem<InboxShare>>(
    ({ item }) => <ShareCard share={item} onOpenSender={openSender} onOpenPiece={openPiece} onReact={react} />,
    [openSender, openPiece, react],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // The order of the checks matters. The signed-out case comes first so that state.loading can't
  // put a spinner in its place, and the empty text comes after the loading check so that it
  // doesn't show before an answer is in.
  let body: React.ReactNode;
  if (phase === 'signedOut') {
    body = (
      <EmptyState
        title="Sign in to share with friends"
        text="Sign in to send pieces to friends and see what they send you."
        testID="inbox-signed-out"
      >
        <Pressable
          onPress={() => navigation.navigate('SignIn')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
          testID="inbox-sign-in"
        >
          <Text style={styles.signInLabel}>Sign in</Text>
        </Pressable>
      </EmptyState>
    );
  } else if (phase === 'restoring' || state.loading) {
    // Shown for a session being restored and for a load with no list to keep. A pull-to-refresh is
    // reported through state.refreshing instead, so the list stays mounted.
    body = (
      <ActivityIndicator size="large" style={styles.spinner} accessibilityLabel="Loading" testID="inbox-loading" />
    );
  } else if (state.shares.length === 0) {
    body = (
      <EmptyState
        title="Nothing shared yet"
        text="When a friend sends you a piece, it shows up here."
        testID="inbox-empty"
      />
    );
  } else {
    body = (
      <FlatList
        data={state.shares}
        keyExtractor={shareKey}
        renderItem={renderItem}
        refreshing={state.refreshing}
        onRefresh={refresh}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        style={styles.list}
        testID="inbox-list"
      />
    );
  }

  // The bottom edge is left out, so the list runs to the lower end of the screen; its content
  // padding leaves room after the last card.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="inbox-screen">
      <PeopleHeader title="Shared with you" onBack={goBack} testID="inbox" />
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
  listContent: {
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xl,
  },
  spinner: {
    marginTop: Spacing.xxl,
  },
  signIn: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
  },
  signInLabel: {
    color: Colors.white,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  pressed: {
    opacity: 0.85,
  },
});
