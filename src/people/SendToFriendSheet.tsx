// The bottom sheet for sending one piece to one friend with an optional note,
// or handing it to the phone's share sheet. Each caller keeps one mounted for
// its own life and shows it with `visible`; the working state (friends, search,
// note) outlives hiding, and the next opening by a signed-in user empties the
// search and the note and loads the friends afresh. Signed out there is no
// list to load: the sheet offers finding people and the outside share.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { showAlert } from '../platform/alerts';
import { shareProductExternally } from '../product/shareProduct';
import { sendProduct, type ShareSendResult } from '../social/productShares';
import type { UserSummary } from '../social/profileRecords';
import { snapshotFromProduct } from '../social/shareRecords';
import { trackShare } from '../telemetry/analytics';
import { useFriendLoads } from './friendLoads';
import { FriendRow } from './FriendRow';
import { useLoadGuard } from './loadGuard';
import {
  asCatalogueProduct,
  cutNote,
  filterFriends,
  MISSING_DETAILS_ALERT,
  NOTE_MAX_LENGTH,
  pieceId,
  recipientName,
  sendOutcomeAlert,
  type SendablePiece,
} from './sendSheetRules';
import { useSignInPhase } from './signInPhase';

const SCRIM = 'rgba(0,0,0,0.35)';
/**
 * Largest share of the window height the sheet may take, rounded to a whole number: a window 800
 * high allows 656.
 */
const MAX_HEIGHT_SHARE = 0.82;
const CLOSE_WIDENING = 10;

export type SendToFriendSurface = 'discover' | 'product_detail' | 'dresser';

/**
 * The sheet does not hide itself: it calls `onClose` and stays up until the caller passes
 * `visible` as false. A null `product` is allowed; the outside share row is then left out and
 * pressing a friend does nothing.
 */
export interface SendToFriendSheetProps {
  visible: boolean;
  surface: SendToFriendSurface;
  /** A catalogue piece, or a snapshot of one. */
  product: SendablePiece | null;
  onClose: () => void;
  onFindFriends?: () => void;
}

const friendKey = (friend: UserSummary) => friend.userId;

/**
 * Brings together the friend loads from `useFriendLoads`, the note and search typed here, and one
 * send at a time through `sendToFriend`. Handlers that should stay the same while the user types
 * read their values from the `latest` ref.
 */
export function SendToFriendSheet({ visible, surface, product, onClose, onFindFriends }: SendToFriendSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { viewerId } = useSignInPhase();
  const guard = useLoadGuard();
  const [search, setSearch] = useState('');
  const [note, setNote] = useState('');
  const [sendingTo, setSendingTo] = useState<string | null>(null);
  // Kept apart from the marker: a new opening clears the marker (and its
  // spinner), but a send still waiting for its answer keeps every row shut.
  const [inFlight, setInFlight] = useState(false);
  // State changes reach the handlers only with the next render, so two quick presses would both
  // read `inFlight` as false. The ref is set at the first press and turns the second away.
  const inFlightRef = useRef(false);

  // Rewritten on each render so the handlers see current values without listing them as
  // dependencies. Typing a note therefore does not give `sendToFriend` a new identity and redraw
  // the rows.
  const latest = useRef({ surface, product, note, onClose });
  latest.current = { surface, product, note, onClose };

  // Does not touch `inFlight`, which belongs to the send and is released only by its answer. The
  // empty dependency list keeps the function the same for `useFriendLoads`.
  const emptyWorkingState = useCallback(() => {
    setSearch('');
    setNote('');
    setSendingTo(null);
  }, []);
  const { friends, loading, failed, tryAgain } = useFriendLoads(visible, viewerId, guard, emptyWorkingState);

  // Once per change from hidden to shown: a new piece or surface while shown is not another opening.
  useEffect(() => {
    if (!visible) return;
    const { surface: from, product: piece } = latest.current;
    // An opening without a piece is not recorded, and a piece that arrives while the sheet is
    // already shown does not run this again, since the effect depends on `visible` alone.
    if (!piece) return;
    trackShare('opened', {
      kind: 'product',
      method: 'friend_dm',
      surface: from,
      productId: pieceId(piece),
      brand: typeof piece.brand === 'string' ? piece.brand : '',
    });
  }, [visible]);

  // Works in a fixed order: check, lock, wait, unlock, then report. Only a success asks the caller
  // to close; a refusal leaves the note in the field, so the user can press again.
  const sendToFriend = useCallback(
    async (friend: UserSummary) => {
      // Read once before the wait, so the note, piece and surface are those of the moment of the
      // press, even if the user types on or the caller passes another piece meanwhile.
      const { product: piece, note: typed, surface: from } = latest.current;
      if (!piece || inFlightRef.current) return;
      const snapshot = snapshotFromProduct(piece);
      // Checked before the lock is taken, so this early return has nothing to release.
      if (snapshot.productId === '') {
        showAlert(MISSING_DETAILS_ALERT.title, MISSING_DETAILS_ALERT.message);
        return;
      }
      inFlightRef.current = true;
      setInFlight(true);
      setSendingTo(friend.userId);
      let result: ShareSendResult;
      try {
        result = await sendProduct(friend.userId, snapshot, typed);
      } catch {
        // A rejected call is turned into an ordinary `error` result, so the unlocking below runs
        // for it as well. Without the catch the ref would stay true and no later send could start.
        result = { ok: false, reason: 'error' };
      }
      // Released ahead of the guard check, so the return below cannot leave it set.
      inFlightRef.current = false;
      // Hidden is still mounted: the answer is shown. Gone, it is dropped.
      if (!guard.isOpen()) return;
      setInFlight(false);
      setSendingTo(null);
      const alert = sendOutcomeAlert(result, recipientName(friend));
      if (result.ok) {
        trackShare('sent', {
          kind: 'product',
          method: 'friend_dm',
          surface: from,
          productId: snapshot.productId,
          brand: snapshot.brand || (typeof piece.brand === 'string' ? piece.brand : ''),
          recipientCount: 1,
        });
        // Taken from the ref, since the caller may have passed another `onClose` during the wait;
        // `sendToFriend` itself depends only on the guard.
        latest.current.onClose();
      }
      showAlert(alert.title, alert.message);
    },
    [guard],
  );
  const onSend = useCallback((friend: UserSummary) => void sendToFriend(friend), [sendToFriend]);

  const shareOutside = useCallback(() => {
    const { product: piece, surface: from } = latest.current;
    if (!piece) return;
    // A failed share is swallowed without a message, and the sheet stays open whatever the
    // outcome.
    shareProductExternally(asCatalogueProduct(piece), { surface: from }).catch(() => {});
  }, []);

  const findFriends = useCallback(() => {
    onClose();
    onFindFriends?.();
  }, [onClose, onFindFriends]);

  // The cut comes before the state, so typed and pasted text are treated alike, and the field, the
  // counter and the sent note all use the same cut text.
  const onNoteChange = useCallback((text: string) => setNote(cutNote(text)), []);

  const shown = useMemo(() => filterFriends(friends, search), [friends, search]);
  // A new function whenever the spinner row or the lock changes, which is what makes the list
  // redraw its rows: `shown` stays the same array during a send, so the list would otherwise see
  // no change.
  const renderItem = useCallback<ListRenderItem<UserSummary>>(
    ({ item }) => <FriendRow friend={item} sending={sendingTo === item.userId} disabled={inFlight} onSend={onSend} />,
    [sendingTo, inFlight, onSend],
  );

  const query = search.trim();
  let content: React.ReactNode;
  // The order of these cases matters. Loading and failure come before the empty check, as an empty
  // list in either would otherwise read as having no friends. The no-match case comes after it, so
  // it means that friends exist but the search hides them.
  if (loading) {
    content = (
      <ActivityIndicator
        size="large"
        style={styles.spinner}
        accessibilityLabel="Loading friends"
        testID="send-to-friend-loading"
      />
    );
  } else if (failed) {
    content = (
      <EmptyState
        title="Couldn’t load friends"
        text="Check your connection and try again."
        testID="send-to-friend-error"
      >
        <Pressable
          onPress={tryAgain}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressedButton]}
          testID="send-to-friend-retry"
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </EmptyState>
    );
  } else if (friends.length === 0) {
    content = (
      <EmptyState title="No friends yet" text="Follow people to share with them." testID="send-to-friend-empty">
        {onFindFriends ? (
          <Pressable
            onPress={findFriends}
            accessibilityRole="button"
            accessibilityHint="Opens the people directory"
            style={({ pressed }) => [styles.button, pressed && styles.pressedButton]}
            testID="send-to-friend-find"
          >
            <Text style={styles.buttonText}>Find friends</Text>
          </Pressable>
        ) : null}
      </EmptyState>
    );
  } else if (shown.length === 0) {
    // The search field stays on screen here, as it depends on `friends` and not on `shown`, so the
    // user can change the search. `aria-live` has a screen reader announce the message.
    content = (
      <View aria-live="polite" style={styles.noMatch}>
        <Text style={styles.noMatchText} testID="send-to-friend-no-match">{`No friends match “${query}”.`}</Text>
      </View>
    );
  } else {
    // With `handled`, a press on a row counts even while the keyboard is open; by default the
    // first press would only dismiss the keyboard.
    content = (
      <FlatList
        data={shown}
        keyExtractor={friendKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="send-to-friend-list"
      />
    );
  }

  // Counts UTF-16 units as `length` does, so a plain letter takes one off and an emoji such as 😍
  // takes two.
  const remaining = NOTE_MAX_LENGTH - note.length;
  // The scrim is drawn before the sheet, so presses on the sheet do not reach it and those around
  // the sheet close. `onRequestClose` answers Android's back button.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="send-to-friend-scrim"
        />
        <View
          style={[
            styles.sheet,
            { maxHeight: Math.round(windowHeight * MAX_HEIGHT_SHARE), paddingBottom: Spacing.lg + insets.bottom },
          ]}
          testID="send-to-friend-sheet"
        >
          <View style={styles.grabber} />
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Send to a friend
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={CLOSE_WIDENING}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="send-to-friend-close"
            >
              <Ionicons name="close" size={22} color={Colors.text} />
            </Pressable>
          </View>
          <TextInput
            value={note}
            onChangeText={onNoteChange}
            multiline
            placeholder="Add a note (optional)"
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Add an optional note"
            style={styles.note}
            testID="send-to-friend-note"
          />
          {note !== '' ? (
            <Text
              style={styles.counter}
              accessibilityLabel={`${remaining} characters remaining`}
              testID="send-to-friend-counter"
            >
              {String(remaining)}
            </Text>
          ) : null}
          {product ? (
            <Pressable
              onPress={shareOutside}
              accessibilityRole="button"
              accessibilityLabel="Share outside Tavik"
              accessibilityHint="Opens the phone's share sheet to post elsewhere"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID="share-outside"
            >
              <Ionicons name="share-outline" size={22} color={Colors.text} />
              <Text style={styles.rowText}>Share outside Tavik</Text>
              <Ionicons name="chevron-forward" size={18} color={Colors.textMuted} />
            </Pressable>
          ) : null}
          {friends.length > 0 ? (
            <View style={styles.search}>
              <Ionicons name="search" size={16} color={Colors.textMuted} />
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Search friends"
                placeholderTextColor={Colors.textMuted}
                accessibilityLabel="Search friends"
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.searchField}
                testID="send-to-friend-search"
              />
            </View>
          ) : null}
          <View style={styles.content}>{content}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `content` may shrink below its natural height, which lets a long list scroll within the sheet's
 * height limit, and `list` does not grow, so a short one takes only the room its rows need.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  scrim: {
    backgroundColor: SCRIM,
  },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    gap: Spacing.sm,
  },
  grabber: {
    alignSelf: 'center',
    width: 38,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: Colors.border,
    marginBottom: Spacing.xs,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  note: {
    minHeight: 64,
    maxHeight: 120,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm + 2,
    paddingBottom: Spacing.sm + 2,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    fontSize: FontSize.md,
    color: Colors.text,
    textAlignVertical: 'top',
  },
  counter: {
    alignSelf: 'flex-end',
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.md,
  },
  pressed: {
    backgroundColor: Colors.offWhite,
  },
  rowText: {
    flex: 1,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    height: 40,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
  },
  searchField: {
    flex: 1,
    height: '100%',
    fontSize: FontSize.md,
    color: Colors.text,
  },
  // Room for the empty and error states, which fill the space they are given.
  content: {
    minHeight: 200,
    flexShrink: 1,
  },
  list: {
    flexGrow: 0,
  },
  spinner: {
    marginTop: Spacing.xl,
  },
  noMatch: {
    paddingVertical: Spacing.lg,
  },
  noMatchText: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
  button: {
    marginTop: Spacing.xs,
    backgroundColor: Colors.text,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  pressedButton: {
    opacity: 0.8,
  },
  buttonText: {
    color: Colors.white,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
});
