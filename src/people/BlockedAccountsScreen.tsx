// The people the signed-in user blocked, each with an "Unblock" button that
// asks no question first. Rows lead nowhere; the list lives only while the
// screen exists.
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import type { UserSummary } from '../social/profileRecords';
import { useBlockedAccounts } from './blockedLoads';
import { useLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { PersonAvatar } from './PersonAvatar';
import { PersonNames } from './PersonHead';
import { useSignInPhase } from './signInPhase';

const AVATAR_SIZE = 44;
/**
 * A minimum and not a fixed width: the button stays at least this wide when the small spinner
 * takes the place of the label, and can still grow with larger text.
 */
const UNBLOCK_MIN_WIDTH = 92;

/**
 * Kept at module level so the list gets the same function on each render. The user id must be
 * unique within the rows, since it also names the row in test ids and in the set of pending
 * unblocks.
 */
const rowKey = (row: UserSummary) => row.userId;

interface BlockedRowProps {
  person: UserSummary;
  /**
   * True while this person's id is in the set of running unblocks; it disables the button and
   * swaps its label for a spinner.
   */
  pending: boolean;
  /**
   * Takes the id as an argument, so one function serves the whole list and no row needs its own
   * from the screen.
   */
  onUnblock: (userId: string) => void;
}

/**
 * memo compares the props one by one. When the pending set changes, a row whose person object,
 * flag and callback are unchanged is not drawn again, so one tap does not redraw the whole list.
 */
const BlockedRow = memo(function BlockedRow({ person, pending, onUnblock }: BlockedRowProps) {
  const id = person.userId;
  const press = useCallback(() => onUnblock(id), [onUnblock, id]);
  return (
    <View style={styles.card} testID={`blocked-row-${id}`}>
      <PersonAvatar
        avatarUrl={person.avatarUrl}
        displayName={person.displayName}
        username={person.username}
        size={AVATAR_SIZE}
        testID={`blocked-avatar-${id}`}
      />
      <PersonNames person={person} idPrefix="blocked" />
      <Pressable
        onPress={press}
        disabled={pending}
        accessibilityRole="button"
        accessibilityLabel={`Unblock @${person.username}`}
        accessibilityState={{ disabled: pending, busy: pending }}
        style={({ pressed }) => [styles.unblock, pressed && styles.pressed]}
        testID={`blocked-unblock-${id}`}
      >
        {pending ? (
          <ActivityIndicator size="small" color={Colors.text} testID={`blocked-unblock-spinner-${id}`} />
        ) : (
          <Text style={styles.unblockLabel}>Unblock</Text>
        )}
      </Pressable>
    </View>
  );
});

/**
 * Picks one of four bodies under a fixed header. The sign-in phase, the viewer's id and the load
 * guard go into the hook, which gives back the rows, the loading flag, the ids being unblocked and
 * the unblock action.
 */
export function BlockedAccountsScreen() {
  const navigation = useNavigation();
  const { phase, viewerId } = useSignInPhase();
  const guard = useLoadGuard();
  const { rows, loading, unblocking, unblock } = useBlockedAccounts(phase, viewerId, guard);

  // Reads the pending set here and hands each row a plain boolean; passing the set itself would
  // defeat the rows' memo at each change of the set.
  const renderItem = useCallback<ListRenderItem<UserSummary>>(
    ({ item }) => <BlockedRow person={item} pending={unblocking.has(item.userId)} onUnblock={unblock} />,
    [unblocking, unblock],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // The order of the tests matters. Signed out comes first, so a loading flag cannot hide the
  // sign-in text; loading comes before the empty check, so rows that are still empty during a load
  // are not announced as "No blocked accounts".
  let body: React.ReactNode;
  if (phase === 'signedOut') {
    body = (
      <View style={styles.centre} testID="blocked-signed-out">
        <Text style={styles.title}>Sign in to manage blocked accounts</Text>
      </View>
    );
  } else if (phase === 'restoring' || loading) {
    body = (
      <ActivityIndicator size="large" style={styles.centre} accessibilityLabel="Loading" testID="blocked-loading" />
    );
  } else if (rows.length === 0) {
    body = (
      <EmptyState
        title="No blocked accounts"
        text="People you block won’t see you or be able to follow or message you. They’ll appear here."
        testID="blocked-empty"
      />
    );
  } else {
    // A change in the pending set makes a new renderItem while the rows can stay the same array.
    // Passing it as extraData as well tells the list that its rows depend on more than data.
    body = (
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        style={styles.list}
        testID="blocked-list"
      />
    );
  }

  // The bottom edge is left out, so the list can run to the end of the screen. The header stands
  // outside the body, which keeps the way back available while loading and when signed out.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="blocked-screen">
      <PeopleHeader title="Blocked accounts" onBack={goBack} testID="blocked" />
      {body}
    </SafeAreaView>
  );
}

/**
 * The centre style serves both the signed-out text and the large spinner, filling the space below
 * the header.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
  },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textAlign: 'center',
  },
  list: {
    flex: 1,
  },
  listContent: {
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm + 4,
    padding: Spacing.sm + 4,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
    ...Shadow.card,
  },
  unblock: {
    minWidth: UNBLOCK_MIN_WIDTH,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  unblockLabel: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
