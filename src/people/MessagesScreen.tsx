// The signed-in user's conversations, one row per person, latest first as the
// backend orders them; a row opens the chat. The list lives only while the
// screen exists, and keeps listening while a chat is open above it.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { ChatThreadParams } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { NotificationNudge } from '../push/NotificationNudge';
import type { Conversation } from '../social/directMessages';
import { isUserOnline, usePresenceVersion } from '../social/presence';
import { useConversations } from './conversationLoads';
import { ConversationRow } from './ConversationRow';
import { useLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { useSignInPhase } from './signInPhase';

// Virtualisation: rows drawn at first and per batch, and the window in visible lengths.
const ROWS_PER_BATCH = 12;
/**
 * A window of 7 keeps about the visible length plus three more on each side mounted, so a short
 * scroll meets rows that are already drawn. A smaller number saves memory but shows blank space
 * sooner on a fast fling.
 */
const WINDOW_LENGTHS = 7;

/**
 * Just the navigation calls this screen makes. The overloads tie each route name to its params, so
 * opening a chat without its params, or Directory with some, fails to compile.
 */
interface MessagesNavigation {
  navigate(name: 'ChatThread', params: ChatThreadParams): void;
  navigate(name: 'Directory'): void;
  goBack(): void;
}

/**
 * The list holds one conversation per person, so the other person's id can serve as the key. Two
 * entries with the same userId would give React duplicate keys.
 */
const rowKey = (conversation: Conversation) => conversation.userId;

/**
 * The hooks all run before the phase is looked at, because React needs them in the same order on
 * each render. The phase then decides the body alone; the header and the frame stay the same
 * throughout.
 */
export function MessagesScreen() {
  const navigation = useNavigation<MessagesNavigation>();
  const { phase, viewerId } = useSignInPhase();
  const guard = useLoadGuard();
  const { conversations, loading, refreshing, refresh } = useConversations(phase, viewerId, guard);
  // The number itself is not shown. Subscribing to it redraws the screen when presence changes,
  // and renderItem lists it as a dependency.
  const presenceVersion = usePresenceVersion();

  // Hands the chat the person's name and picture along with the id, taken from the tapped row. It
  // depends on navigation alone, so new conversations do not change its identity and do not force
  // renderItem to be rebuilt.
  const openChat = useCallback(
    (conversation: Conversation) =>
      navigation.navigate('ChatThread', {
        userId: conversation.userId,
        username: conversation.username,
        displayName: conversation.displayName,
        avatarUrl: conversation.avatarUrl,
      }),
    [navigation],
  );
  // The identity of this function is the redraw signal: it is also given to the list as extraData.
  // When someone comes online the presence version changes, a new function is made, and the rows
  // call isUserOnline again although the conversations array is the same.
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => (
      <ConversationRow conversation={item} viewerId={viewerId} online={isUserOnline(item.userId)} onOpen={openChat} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the presence version redraws the dots, which are read while drawing
    [viewerId, openChat, presenceVersion],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Built outside the branches so that the back button works while signed out and while loading
  // too.
  const header = <PeopleHeader title="Messages" onBack={goBack} testID="messages" />;

  let body: React.ReactNode;
  // Signed out is tested before loading, so a loading flag that is still set cannot hide the
  // sign-in text behind a spinner.
  if (phase === 'signedOut') {
    body = (
      <EmptyState
        title="Sign in to message friends"
        text="Chat with the people you follow on Tavik."
        testID="messages-signed-out"
      />
    );
  } else if (phase === 'restoring' || loading) {
    // Restoring counts as loading even when no request is running, since it is not yet known whose
    // conversations to ask for.
    body = (
      <ActivityIndicator size="large" style={styles.spinner} accessibilityLabel="Loading" testID="messages-loading" />
    );
  } else {
    // The nudge sits above both outcomes, the empty text and the list, so it appears once loading
    // is over whether or not there are conversations.
    body = (
      <>
        <NotificationNudge />
        {conversations.length === 0 ? (
          <EmptyState
            title="No messages yet"
            text="Open a friend's profile and tap Message to start a chat — or send them a piece."
            testID="messages-empty"
          >
            <Pressable
              onPress={() => navigation.navigate('Directory')}
              accessibilityRole="button"
              accessibilityLabel="Find people to message"
              style={({ pressed }) => [styles.findPeople, pressed && styles.pressed]}
              testID="messages-find-people"
            >
              <Text style={styles.findPeopleLabel}>Find people</Text>
            </Pressable>
          </EmptyState>
        ) : (
          <FlatList
            data={conversations}
            keyExtractor={rowKey}
            renderItem={renderItem}
            extraData={renderItem}
            initialNumToRender={ROWS_PER_BATCH}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={WINDOW_LENGTHS}
            removeClippedSubviews
            showsVerticalScrollIndicator={false}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
            style={styles.list}
            testID="messages-list"
          />
        )}
      </>
    );
  }

  // The bottom edge is left out, so the list may run down to the end of the screen instead of
  // stopping at the inset.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="messages-screen">
      {header}
      {body}
    </SafeAreaView>
  );
}

/**
 * The spinner and the list both take flex 1 to fill what the header leaves.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  spinner: {
    flex: 1,
  },
  list: {
    flex: 1,
  },
  findPeople: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
  },
  pressed: {
    opacity: 0.85,
  },
  findPeopleLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
});
