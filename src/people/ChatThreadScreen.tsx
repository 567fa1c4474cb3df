// One conversation between the viewer and a peer: newest messages at the
// bottom beside the composer, older pages as the user scrolls up, the peer's
// texts arriving live, shared pieces that open their page or their shop, and
// the safety menu. Nothing is kept between visits.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { ChatThreadParams, FriendProfileParams, ProductDetailParams } from '../app/routes';
import { BorderRadius, Colors, FontSize, Spacing } from '../app/theme';
import { showAlert } from '../platform/alerts';
import { openInAppBrowser } from '../platform/webBrowser';
import { trackShopClick } from '../product/shopClick';
import { blockAndHide } from '../social/blocked';
import type { DirectMessage } from '../social/directMessages';
import { reportContent } from '../social/safety';
import { useAppStore } from '../store/appStore';
import { ShareBubble, TextBubble } from './ChatBubbles';
import { chatTitle, safetyLabel, shareTarget } from './chatRules';
import { useChatThread } from './chatThreadLoads';
import { useLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { useSignInPhase } from './signInPhase';

/**
 * This is the input's maxLength, so typing stops at 2000 characters and the send path gets no
 * longer text from this field.
 */
const DRAFT_MAX = 2000;
/**
 * The composer starts at this height and never shrinks below it. The measured text height is
 * rounded up and clamped between the two limits: 18 gives 40, 63.2 gives 64 and 300 gives 120,
 * after which the text scrolls inside the input.
 */
const COMPOSER_MIN = 40;
const COMPOSER_MAX = 120;
// Virtualisation: messages drawn at first, and the window in visible lengths.
const FIRST_MESSAGES = 20;
/**
 * The window counts the visible length itself, so 11 keeps the visible part plus about five
 * lengths on either side of it mounted.
 */
const WINDOW_LENGTHS = 11;
/**
 * A fraction of the visible length: older messages are asked for once the end of the loaded ones
 * is within 0.4 of a screenful, before the user runs out of them.
 */
const OLDER_AT = 0.4;
const REPORT_REASON = 'Reported from a direct message thread';
const RETRY_LATER = 'Please check your connection and try again.';

/**
 * Narrows the navigator to the calls this screen makes, so a wrong route name or parameter shape
 * fails to compile.
 */
interface ChatNavigation {
  navigate(name: 'FriendProfile', params: FriendProfileParams): void;
  navigate(name: 'ProductDetail', params: ProductDetailParams): void;
  goBack(): void;
}

/**
 * Kept at module level so the list gets the same function on each render.
 */
const messageKey = (message: DirectMessage) => message.id;

/**
 * The thread hook supplies the messages, the draft and the sending state, and this component turns
 * them into a header, one of three bodies and the composer. The composer height is the one piece
 * of state held here.
 */
export function ChatThreadScreen() {
  const navigation = useNavigation<ChatNavigation>();
  // The route may come without parameters. The peer id then falls back to an empty string, which
  // also leaves out the safety button, since there would be nobody to block or report.
  const params = (useRoute().params ?? {}) as Partial<ChatThreadParams>;
  const peerId = params.userId ?? '';
  const username = params.username ?? '';
  const title = chatTitle(params.displayName ?? null, username);
  const { phase, viewerId } = useSignInPhase();
  // One guard serves both the thread hook and the callbacks below. Those callbacks ask isOpen()
  // once their request settles, because the user may have left by then.
  const guard = useLoadGuard();
  const thread = useChatThread(peerId, phase, viewerId, guard);
  const { products } = useAppStore();
  const [composerHeight, setComposerHeight] = useState(COMPOSER_MIN);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The trimmed name decides only whether the title can be pressed; openProfile passes the
  // username as the route gave it. A username of spaces alone therefore gives a title that opens
  // nothing.
  const profileName = username.trim();
  const openProfile = useCallback(() => navigation.navigate('FriendProfile', { username }), [navigation, username]);

  // shareTarget picks the destination, using the lookup passed to it to learn whether a product id
  // is among the store's products. A product target opens the page inside the app, a shop target
  // opens the browser, and a tap on anything else does nothing.
  const openShare = useCallback(
    (message: DirectMessage) => {
      const target = shareTarget(message.product, (id) => products.some((p) => p.id === id));
      if (target.type === 'product') {
        navigation.navigate('ProductDetail', { productId: target.productId });
        return;
      }
      // Besides skipping other targets, the null check lets the lines below read the product's id
      // and brand.
      if (target.type !== 'shop' || message.product === null) return;
      // The click is recorded before the browser call and is not awaited, so recording it does not
      // move the opening out of the tap.
      trackShopClick('chat', { url: target.url, productId: message.product.productId, brand: message.product.brand });
      // Called within the tap itself, nothing awaited before it: a browser
      // lets a page open a window only while it handles the user's tap.
      openInAppBrowser(target.url).catch(() => {
        if (guard.isOpen()) showAlert('Could not open link', RETRY_LATER);
      });
    },
    [products, navigation, guard],
  );

  // Blocking passes through a second confirming alert, while reporting starts from the first one.
  // The callback closes over the peer and the username, so it is rebuilt when either changes.
  const openSafetyMenu = useCallback(() => {
    const label = safetyLabel(username);
    // Going back without asking the guard could pop a different screen if the user had already
    // left this one. The failure handler is the second argument of then, so a rejected request
    // ends in an alert and the caller can discard the promise.
    const block = () =>
      blockAndHide(peerId).then(
        () => {
          if (guard.isOpen()) navigation.goBack();
        },
        () => {
          if (guard.isOpen()) showAlert('Could not block', RETRY_LATER);
        },
      );
    // The report names the peer and is filed under 'profile'; the reason text is what says it came
    // from a message thread. The screen stays open whatever the outcome.
    const report = () =>
      reportContent(peerId, 'profile', null, REPORT_REASON).then(
        () => {
          if (guard.isOpen()) showAlert('Report received', 'Thanks — this conversation has been reported for review.');
        },
        () => {
          if (guard.isOpen()) showAlert('Could not report', RETRY_LATER);
        },
      );
    showAlert('Safety', `Block or report ${label}?`, [
      {
        text: 'Block',
        style: 'destructive',
        // The first press only opens the confirmation; the request starts from the destructive
        // button in that second alert.
        onPress: () =>
          showAlert(
            `Block ${label}?`,
            'They will not be able to message you or see your profile, and you will not see them.',
            [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Block', style: 'destructive', onPress: () => void block() },
            ],
          ),
      },
      { text: 'Report', onPress: () => void report() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [username, peerId, guard, navigation]);

  // While the viewer id is null no message counts as the viewer's own. Any kind other than 'share'
  // is drawn as text. The function changes with viewerId and openShare, and it is also given to
  // the list as extraData, so drawn rows follow such a change.
  const renderItem = useCallback<ListRenderItem<DirectMessage>>(
    ({ item }) => {
      const own = viewerId !== null && item.senderId === viewerId;
      return item.kind === 'share' ? (
        <ShareBubble message={item} own={own} onOpenShare={openShare} />
      ) : (
        <TextBubble message={item} own={own} />
      );
    },
    [viewerId, openShare],
  );

  // Undefined leaves the header's right side without a button.
  const safetyButton =
    peerId !== '' ? (
      <Pressable
        onPress={openSafetyMenu}
        accessibilityRole="button"
        accessibilityLabel="Safety options: block or report this person"
        hitSlop={8}
        style={styles.safety}
        testID="chat-safety"
      >
        <Ionicons name="ellipsis-horizontal" size={22} color={Colors.text} />
      </Pressable>
    ) : undefined;

  // The order of the cases matters: during the first load the message list may still be empty, and
  // testing for that first would show the invitation to say hi before the answer is in.
  let body: React.ReactNode;
  if (thread.firstLoad) {
    body = <ActivityIndicator size="large" style={styles.fill} accessibilityLabel="Loading" testID="chat-loading" />;
  } else if (thread.messages.length === 0) {
    body = (
      <EmptyState title="Say hi 👋" text="Start the conversation, or share a piece you love." testID="chat-empty" />
    );
  } else {
    // An inverted list puts item 0 at the bottom, so the messages must come newest first. Its end
    // is then the visual top, which is why onEndReached loads older messages. Persisting handled
    // taps lets a shared piece react to the first tap while the keyboard is open.
    body = (
      <FlatList
        data={thread.messages}
        inverted
        keyExtractor={messageKey}
        renderItem={renderItem}
        extraData={renderItem}
        initialNumToRender={FIRST_MESSAGES}
        windowSize={WINDOW_LENGTHS}
        onEndReached={thread.loadOlder}
        onEndReachedThreshold={OLDER_AT}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        testID="chat-list"
      />
    );
  }

  // A draft of spaces alone cannot be sent, and while one send runs the button stays disabled, so
  // a double tap does not send twice.
  const canSend = thread.draft.trim() !== '' && !thread.sending;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} testID="chat-screen">
      <PeopleHeader
        title={title}
        onBack={goBack}
        onTitlePress={profileName !== '' ? openProfile : undefined}
        titleLabel={`${title}, open profile`}
        right={safetyButton}
        testID="chat"
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {body}
        <View style={styles.composer}>
          <TextInput
            value={thread.draft}
            onChangeText={thread.setDraft}
            placeholder={`Message ${title}`}
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Message"
            maxLength={DRAFT_MAX}
            multiline
            onContentSizeChange={(e) =>
              setComposerHeight(
                Math.min(COMPOSER_MAX, Math.max(COMPOSER_MIN, Math.ceil(e.nativeEvent.contentSize.height))),
              )
            }
            style={[styles.input, { height: composerHeight }]}
            testID="chat-input"
          />
          <Pressable
            onPress={thread.sendMessage}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.send, !canSend && styles.sendDisabled]}
            testID="chat-send"
          >
            {thread.sending ? (
              <ActivityIndicator size="small" color={Colors.white} testID="chat-sending" />
            ) : (
              <Text style={styles.sendLabel}>↑</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Half of this is the corner radius, 20 for 40, which makes the button a circle. It also equals
 * the composer's smallest height, so the two line up on a single-line draft.
 */
const SEND_SIZE = 40;

/**
 * The input's minHeight and maxHeight repeat the limits of the height clamp, so change them
 * through the shared constants. The composer aligns its children to the bottom, which keeps the
 * send button beside the last line as the input grows.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  fill: {
    flex: 1,
  },
  listContent: {
    paddingVertical: Spacing.sm,
  },
  safety: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    backgroundColor: Colors.white,
  },
  input: {
    flex: 1,
    minHeight: COMPOSER_MIN,
    maxHeight: COMPOSER_MAX,
    paddingHorizontal: Spacing.md,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
    fontSize: FontSize.md,
    color: Colors.text,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: {
    opacity: 0.4,
  },
  sendLabel: {
    fontSize: FontSize.lg,
    color: Colors.white,
    fontWeight: '700',
  },
});
