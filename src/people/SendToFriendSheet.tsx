// The sheet for sending a piece to a friend. Sending inside the app arrives
// with the friends service; until then the sheet offers the piece outside
// Tavik through the system share sheet.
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

export function SendToFriendSheet({ visible, surface, product, onClose }: SendToFriendSheetProps) {
  const surfaceRef = useRef(surface);
  surfaceRef.current = surface;

  useEffect(() => {
    if (!visible) return;
    trackShare('opened', { kind: 'product', method: 'friend_dm', surface: surfaceRef.current });
  }, [visible]);

  const shareOutside = () => {
    const target = product;
    onClose();
    if (!target) return;
    shareProductExternally(target, { surface }).catch(() => {});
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
  rowText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
