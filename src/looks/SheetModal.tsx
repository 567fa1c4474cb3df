// The outfit builder's bottom sheet: slides up over a dimmed screen, closes
// on the dim layer or the back action, and holds its content only while open.
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, FontFamily, FontSize, Spacing } from '../app/theme';

/** The theme's navy at 38 %. */
const DIM = 'rgba(26, 26, 46, 0.38)';
const SHEET_RADIUS = 28;
/**
 * A share of the full-height layer: in a layer 800 high the sheet stops at 656 and longer content
 * scrolls inside it.
 */
const MAX_HEIGHT = '82%';

export interface SheetModalProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /**
   * Left out or empty, no line is drawn for it.
   */
  subtitle?: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * Does not close itself: a press on the dim layer or the back action only calls onClose, and the
 * sheet stays up until the parent sets visible to false. The content unmounts at that point, so
 * any state held inside it is lost and the next opening starts fresh.
 */
export function SheetModal({ visible, onClose, title, subtitle, children, testID }: SheetModalProps) {
  const insets = useSafeAreaInsets();
  // The dim layer comes before the sheet, so the sheet lies on top and a press on it does not
  // close the modal. Taps are let through to buttons while the keyboard is open; otherwise the
  // first tap would only dismiss it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {visible ? (
        // The label field sits low in its sheet: the sheet rises above the keyboard.
        <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.layer}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.dim]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="sheet-dim"
          />
          <View style={styles.sheet} testID={testID}>
            <View style={styles.grabber} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.body, { paddingBottom: Spacing.xl + insets.bottom }]}
            >
              {children}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      ) : null}
    </Modal>
  );
}

/**
 * The layer pushes the sheet to the bottom edge, so only the top corners are rounded. The body's
 * general padding is overridden at the bottom by the inline paddingBottom, which adds the
 * safe-area inset.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: DIM },
  sheet: {
    maxHeight: MAX_HEIGHT,
    backgroundColor: Colors.white,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingTop: Spacing.sm,
  },
  grabber: {
    alignSelf: 'center',
    width: 38,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: Colors.border,
    marginBottom: Spacing.md,
  },
  title: {
    fontFamily: FontFamily.brand,
    fontSize: 22,
    color: Colors.text,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
  },
  subtitle: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    textAlign: 'center',
    marginTop: Spacing.xs,
    paddingHorizontal: Spacing.lg,
  },
  body: { padding: Spacing.lg },
});
