// The frame the app-root prompts share: a transparent modal that fades in
// over the current screen, a dimmed backdrop and a centred white card.
import { Ionicons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

export const CARD_MAX_WIDTH = 420;
const CLOSE_ICON_SIZE = 20;
const CLOSE_SLOP = 10;

export interface PromptCardProps {
  visible: boolean;
  backdropColor: string;
  /** The system back action. */
  onRequestClose: () => void;
  maxWidth?: number;
  testID: string;
  children: ReactNode;
}

export function PromptCard({ visible, backdropColor, onRequestClose, maxWidth, testID, children }: PromptCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onRequestClose}>
      <View style={[styles.layer, { backgroundColor: backdropColor }]}>
        <View style={[styles.card, maxWidth !== undefined && { maxWidth }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function PromptCloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={CLOSE_SLOP}
      style={styles.close}
      testID={testID}
    >
      <Ionicons name="close" size={CLOSE_ICON_SIZE} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  card: {
    width: '100%',
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.xl,
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: Spacing.sm,
    right: Spacing.sm,
    zIndex: 1,
    width: 36,
    height: 36,
    borderRadius: BorderRadius.full,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The texts and buttons the spotlight and the nudge draw alike. */
export const promptStyles = StyleSheet.create({
  body: {
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  eyebrow: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1.5,
    color: Colors.coral,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  text: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.textSecondary,
  },
  primary: {
    height: 50,
    marginTop: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  primaryLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
  secondary: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.medium,
    color: Colors.textSecondary,
  },
  pressed: {
    opacity: 0.8,
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});
