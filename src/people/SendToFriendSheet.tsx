// The sheet for sending a piece to a friend. The friends list and the send
// are services already (`listFriends`, `sendProduct`), but this sheet does not
// call them yet: it shows no friend list, signed in or not, and offers the
// piece outside Tavik through the system share sheet, and a way to find
// people to follow.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { shareProductExternally } from '../product/shareProduct';
import { trackShare } from '../telemetry/analytics';

const SCRIM = 'rgba(0,0,0,0.35)';

export type SendToFriendSurface = 'discover' | 'product_detail' | 'dresser';

export interface SendToFriendSheetProps {
  visible: boolean;
  surface: SendToFriendSurface;
  product: Product | null;
  onClose: () => void;
  onFindFriends?: () => void;
}

export function SendToFriendSheet({ visible, surface, product, onClose, onFindFriends }: SendToFriendSheetProps) {
  const latest = useRef({ surface, product });
  latest.current = { surface, product };
  const opened = visible && product !== null;

  // Once per opening: a new product while the sheet stays up is not another one.
  useEffect(() => {
    if (!opened) return;
    const { surface: from, product: piece } = latest.current;
    if (!piece) return;
    trackShare('opened', {
      kind: 'product',
      method: 'friend_dm',
      surface: from,
      productId: piece.id,
      brand: piece.brand,
    });
  }, [opened]);

  const shareOutside = () => {
    const target = product;
    onClose();
    if (!target) return;
    shareProductExternally(target, { surface }).catch(() => {});
  };

  const findFriends = () => {
    onClose();
    onFindFriends?.();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="send-to-friend-scrim"
        />
        <View style={styles.sheet} testID="send-to-friend-sheet">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Send to a friend
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Close"
              accessibilityHint="Closes the send sheet"
            >
              <Ionicons name="close" size={22} color={Colors.text} />
            </Pressable>
          </View>
          <View style={styles.noFriends} testID="send-to-friend-empty">
            <Text style={styles.noFriendsTitle}>No friends yet</Text>
            <Text style={styles.noFriendsLine}>Follow people to share with them.</Text>
            {onFindFriends ? (
              <Pressable
                onPress={findFriends}
                accessibilityRole="button"
                accessibilityLabel="Find friends"
                accessibilityHint="Opens the people directory"
                style={({ pressed }) => [styles.findButton, pressed && styles.pressedButton]}
                testID="send-to-friend-find"
              >
                <Text style={styles.findText}>Find friends</Text>
              </Pressable>
            ) : null}
          </View>
          <Pressable
            onPress={shareOutside}
            disabled={!product}
            accessibilityRole="button"
            accessibilityLabel="Share outside Tavik"
            accessibilityHint="Opens your phone's share options"
            accessibilityState={{ disabled: !product }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID="share-outside"
          >
            <Ionicons name="share-outline" size={22} color={Colors.text} />
            <Text style={styles.rowText}>Share outside Tavik</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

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
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.xl,
    gap: Spacing.sm,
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
  },
  pressed: {
    backgroundColor: Colors.offWhite,
  },
  noFriends: {
    alignItems: 'center',
    paddingVertical: Spacing.md,
    gap: Spacing.xs,
  },
  noFriendsTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  noFriendsLine: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  findButton: {
    marginTop: Spacing.sm,
    backgroundColor: Colors.text,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  pressedButton: {
    opacity: 0.8,
  },
  findText: {
    color: Colors.white,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
  rowText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
