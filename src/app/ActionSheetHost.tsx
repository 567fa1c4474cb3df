// The one place the app draws alerts of its own: the long lists as a sheet
// over a dimmed screen with the title, the message and every button in order,
// the cancel last; on the web build the short ones as a dialog in the middle,
// with the caller's own words on its buttons.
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
/**
 * A share of the height inside the layer's padding. A longer list scrolls within the sheet, so the
 * heading stays in view.
 */
const MAX_SHEET_SHARE = '80%';
/**
 * On a narrower screen the dialog takes the full width inside the layer's padding instead.
 */
const MAX_DIALOG_WIDTH = 340;

// A fresh key for each request, so two alerts in a row never share a drawn dialog's state.
const requestKeys = new WeakMap<ActionSheetRequest, number>();
/**
 * Counts up and is never reset, so a number is not used for two requests.
 */
let lastKey = 0;
/**
 * The key is tied to the request object itself: the same request keeps its key over redraws and so
 * keeps its drawn state, while a new request with equal words gets a new one. The map is weak, so
 * it does not hold closed requests in memory.
 */
function sheetKey(request: ActionSheetRequest): number {
  let key = requestKeys.get(request);
  if (key === undefined) {
    key = ++lastKey;
    requestKeys.set(request, key);
  }
  return key;
}

/**
 * The request travels with the button because closing needs both: which alert is answered and with
 * which button.
 */
interface ButtonProps {
  request: ActionSheetRequest;
  button: AlertButton;
  index: number;
}

/**
 * Does not call the button's onPress itself; the press is handed to closeActionSheet, which takes
 * the button as the answer. The index names the button for tests and leaves out the divider above
 * the first one, where the heading already draws its bottom border.
 */
function SheetButton({ request, button, index }: ButtonProps) {
  // A button without text is drawn empty, and its label for screen readers is empty too.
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
        style={[styles.buttonText, button.style === 'destructive' && styles.destructive, isCancel && styles.cancelText]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Closes the same way as SheetButton but has no divider, since dialog buttons sit side by side.
 * Here a cancel is set apart by a quieter colour, where the sheet uses a heavier weight.
 */
function DialogButton({ request, button, index }: ButtonProps) {
  const label = button.text ?? '';
  return (
    <Pressable
      onPress={() => closeActionSheet(request, button)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
      testID={`alert-dialog-button-${index}`}
    >
      <Text
        style={[
          styles.dialogButtonText,
          button.style === 'destructive' && styles.destructive,
          button.style === 'cancel' && styles.dialogCancelText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The host passes dismiss in, so this component need not know whether the request is cancelable.
 * The system's close request, such as the Android back button, takes the same path as a press on
 * the scrim. The scrim is a sibling drawn beneath the dialog, not its parent, so a press on the
 * dialog's own surface does not dismiss it.
 */
function AlertDialog({ request, dismiss }: { request: ActionSheetRequest; dismiss: () => void }) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.dialogLayer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          accessibilityLabel="Close"
          testID="alert-dialog-outside"
        />
        <View style={styles.dialog} testID="alert-dialog" accessibilityRole="alert">
          <Text style={styles.dialogTitle} accessibilityRole="header" testID="alert-dialog-title">
            {request.title}
          </Text>
          {request.message ? (
            <Text style={styles.dialogMessage} testID="alert-dialog-message">
              {request.message}
            </Text>
          ) : null}
          <View style={styles.dialogButtons}>
            {request.buttons.map((button, index) => (
              <DialogButton key={`${index}:${button.text ?? ''}`} request={request} button={button} index={index} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Mounted once, it redraws whenever the alert store reports a change and shows one request at a
 * time. currentActionSheet has to return the same object until the request changes, because React
 * compares snapshots by identity and would otherwise keep redrawing.
 */
export function ActionSheetHost() {
  const request = useSyncExternalStore(subscribeToActionSheets, currentActionSheet, currentActionSheet);
  if (!request) return null;
  // Both layouts share this. Without the cancelable flag it does nothing, so the user has to press
  // a button. The null says that no button was chosen, and the request passed is the one drawn.
  const dismiss = () => {
    if (request.cancelable) closeActionSheet(request, null);
  };
  // The key makes React build a new dialog when the next request follows directly.
  if (request.layout === 'dialog') return <AlertDialog key={sheetKey(request)} request={request} dismiss={dismiss} />;
  // Any layout other than "dialog" is drawn as the sheet. The buttons are mapped in the order the
  // request holds them, so the cancel has to be last in the request already.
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

/**
 * Text styles are combined in arrays where the later entry wins, so destructive and
 * dialogCancelText replace the base colour. The sheet's hidden overflow clips a pressed button's
 * background to the rounded corners. In the dialog, the negative right margin of dialogButtons
 * cancels the last button's own padding, so its words line up with the right edge of the text
 * above. The row wraps, so long labels move to a second line.
 */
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
  dialogLayer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: MAX_DIALOG_WIDTH,
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    paddingTop: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
    gap: Spacing.sm,
  },
  dialogTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  dialogMessage: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
  },
  dialogButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: Spacing.sm,
    marginRight: -Spacing.sm,
  },
  dialogButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
    borderRadius: BorderRadius.sm,
  },
  dialogButtonText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.navy,
  },
  dialogCancelText: {
    color: Colors.textSecondary,
  },
});
