// The one place the long-list alerts are drawn: a sheet over a dimmed screen
// with the title, the message and every button in order, the cancel last.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  closeActionSheet,
  currentActionSheet,
  subscribeToActionSheets,
  type ActionSheetRequest,
  type AlertButton,
} from '../platform/alerts';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from './theme';

const SCRIM = 'rgba(0,0,0,0.4)';
const MAX_SHEET_SHARE = '80%';

function SheetButton({ request, button, index }: { request: ActionSheetRequest; button: AlertButton; index: number }) {
  const label = button.text ?? '';
  const isCancel = button.style === 'cancel';
  return (
    <Pressable
      onPress={() => closeActionSheet(request, button)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, index > 0 && styles.divider, pressed && styles.pressed]}
      testID={`action-sheet-button-${index}`}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'destructive' && styles.destructive,
          isCancel && styles.cancelText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function ActionSheetHost() {
  const request = useSyncExternalStore(subscribeToActionSheets, currentActionSheet, currentActionSheet);
  if (!request) return null;
  const dismiss = () => {
    if (request.cancelable) closeActionSheet(request, null);
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          accessibilityLabel="Close menu"
          testID="action-sheet-outside"
        />
        <View style={styles.sheet} testID="action-sheet">
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {request.title}
            </Text>
            {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          </View>
          <ScrollView bounces={false}>
            {request.buttons.map((button, index) => (
              <SheetButton key={`${index}:${button.text ?? ''}`} request={request} button={button} index={index} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
    padding: Spacing.sm,
  },
  scrim: {
    backgroundColor: SCRIM,
  },
  sheet: {
    maxHeight: MAX_SHEET_SHARE,
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
  },
  heading: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    gap: Spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  title: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textAlign: 'center',
  },
  message: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
  },
  divider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.borderLight,
  },
  pressed: {
    backgroundColor: Colors.offWhite,
  },
  buttonText: {
    fontSize: FontSize.lg,
    color: Colors.text,
  },
  destructive: {
    color: Colors.destructive,
  },
  cancelText: {
    fontWeight: FontWeight.semibold,
  },
});
