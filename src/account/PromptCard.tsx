// The frame the app-root prompts share: a transparent modal that fades in
// over the current screen, a dimmed backdrop and a centred white card.
import { Ionicons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing } from '../app/theme';
import { promptStyles } from './promptStyles';

const CLOSE_ICON_SIZE = 20;
/**
 * Added on each side of the 36 by 36 button, for a touch area of up to 56 by 56 as far as the
 * parent's bounds allow.
 */
const CLOSE_SLOP = 10;

export interface PromptCardProps {
  visible: boolean;
  backdropColor: string;
  /** The system back action. */
  onRequestClose: () => void;
  /**
   * Left out, the card fills the width between the layer's side paddings.
   */
  maxWidth?: number;
  /**
   * Set on the card, not on the modal or its backdrop.
   */
  testID: string;
  children: ReactNode;
}

/**
 * Keeps no state: the caller opens and closes it through visible. The backdrop has no press
 * handler, so a tap beside the card does nothing, and the children must offer a way out besides
 * the system back action.
 */
export function PromptCard({ visible, backdropColor, onRequestClose, maxWidth, testID, children }: PromptCardProps) {
  // Without a maxWidth the condition yields false, which a style list ignores.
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

/**
 * Placed absolutely in the top right corner, so it belongs directly inside the card. Its zIndex
 * keeps it above content that would otherwise cover it, whichever is drawn first.
 */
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

export interface PromptActionsProps {
  primaryLabel: string;
  onPrimary: () => void;
  primaryTestID: string;
  secondaryLabel: string;
  onSecondary: () => void;
  secondaryTestID: string;
}

/** The card's answer: a filled button that takes the offer over a plain one that lets it go. */
export function PromptActions({
  primaryLabel,
  onPrimary,
  primaryTestID,
  secondaryLabel,
  onSecondary,
  secondaryTestID,
}: PromptActionsProps) {
  // A fragment adds no view, so the two buttons take part directly in the caller's layout. Each
  // visible label is also the spoken name, and only the filled button changes its look while
  // pressed.
  return (
    <>
      <Pressable
        onPress={onPrimary}
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        style={({ pressed }) => [promptStyles.primary, pressed && promptStyles.pressed]}
        testID={primaryTestID}
      >
        <Text style={promptStyles.primaryLabel} numberOfLines={1}>
          {primaryLabel}
        </Text>
      </Pressable>
      <Pressable
        onPress={onSecondary}
        accessibilityRole="button"
        accessibilityLabel={secondaryLabel}
        style={promptStyles.secondary}
        testID={secondaryTestID}
      >
        <Text style={promptStyles.secondaryLabel}>{secondaryLabel}</Text>
      </Pressable>
    </>
  );
}

/**
 * The card clips its children, so a picture at its edge follows the rounded corners. Its full
 * width is what a maxWidth then limits, and the layer centres the result.
 */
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
