// The small sheet behind the top card's "not this" chip: hide the piece for
// good, or ask for fewer like it.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';

/**
 * Shows a modal sheet for one product with two choices and a cancel button. It does no work
 * itself: presses call the handlers passed in, and the sheet is visible exactly while product is
 * not null, so the parent closes it by clearing that prop. The last product is remembered so the
 * title survives the closing fade.
 */
const SCRIM = 'rgba(0,0,0,0.35)';
const SHEET_INSET = 16;

/**
 * None of the handlers closes the sheet on its own. Whoever owns it must set product to null, also
 * after onHide and onLessLikeThis.
 */
export interface NotThisSheetProps {
  product: Product | null;
  onHide: () => void;
  onLessLikeThis: () => void;
  onClose: () => void;
}

/**
 * The hint is for screen readers and is separate from the visible line, so a change to the wording
 * usually concerns both.
 */
interface RowProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  title: string;
  line: string;
  hint: string;
  onPress: () => void;
  testID: string;
}

/**
 * One choice in the sheet. The title serves as the accessibility label too, and the background
 * changes while the row is pressed.
 */
function Row({ icon, title, line, hint, onPress, testID }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={Colors.text} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
    </Pressable>
  );
}

function NotThisSheetView({ product, onHide, onLessLikeThis, onClose }: NotThisSheetProps) {
  // Keeps the title while the sheet fades out after its target is cleared.
  const shown = useRef<Product | null>(product);
  // Overwritten only by a real product, never by null. If a piece is shown and product then
  // becomes null, the ref still holds that piece and the title stays unchanged while the modal
  // fades.
  if (product) shown.current = product;
  // Empty only when no product has been passed since mounting, and then the modal is not visible
  // either.
  const title = shown.current ? `${shown.current.brand} — ${shown.current.name}` : '';

  // The scrim comes first and the card after it, as siblings, so the card lies on top and a press
  // on its title does not close the sheet. onRequestClose handles the Android back button, giving
  // the same result as the scrim and Cancel.
  return (
    <Modal visible={product !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="not-this-scrim"
        >
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        </Pressable>
        <View style={styles.card} testID="not-this-sheet">
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.divider} />
          <Row
            icon="eye-off-outline"
            title="Hide this"
            line="You won't see it again."
            hint="You will not see this piece again"
            onPress={onHide}
            testID="not-this-hide"
          />
          <View style={styles.divider} />
          <Row
            icon="remove-circle-outline"
            title="Show me less like this"
            line="Fewer pieces with this look."
            hint="Fewer pieces with this look"
            onPress={onLessLikeThis}
            testID="not-this-less"
          />
          <View style={styles.divider} />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            testID="not-this-cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Skips redrawing while the deck screen redraws for other reasons. This works only as long as the
 * parent passes handlers that keep their identity.
 */
export const NotThisSheet = memo(NotThisSheetView);

/**
 * The layer pushes the card to the bottom, with padding that keeps it off the screen edges. The
 * card clips its content so that a pressed row's background does not spill over the rounded
 * corners.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
    padding: SHEET_INSET,
  },
  scrim: {
    backgroundColor: SCRIM,
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
  },
  title: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    textAlign: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  pressed: {
    backgroundColor: Colors.offWhite,
  },
  rowText: {
    flex: 1,
  },
  rowTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  rowLine: {
    marginTop: 2,
    fontSize: FontSize.sm,
    color: Colors.textMuted,
  },
  cancel: {
    alignItems: 'center',
    paddingVertical: Spacing.md,
  },
  cancelText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
