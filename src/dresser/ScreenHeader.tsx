// The Dresser's title row: the count badge, "Share" and "✦ Create a Look".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

/**
 * Both callbacks double as visibility switches: there is no separate show flag, so a caller hides
 * a button by leaving its callback undefined.
 */
export interface ScreenHeaderProps {
  /**
   * Gates both the badge and "Share", which need a count above 0. "✦ Create a Look" ignores it and
   * depends on onCreate alone.
   */
  count: number;
  /** Absent while loading and while nothing is saved: no button then. */
  onCreate?: () => void;
  /** Absent hides "Share" (also shown only while the count is above 0). */
  onShare?: () => void;
  /**
   * While true, "Share" stays in place but is disabled, dimmed and reads "Creating…". Left out, it
   * counts as false. The create button is not affected.
   */
  sharing?: boolean;
}

/**
 * Holds no state of its own, so what shows follows from the props of the current render; the
 * caller has to turn `sharing` on and off around its work.
 */
export function ScreenHeader({ count, onCreate, onShare, sharing = false }: ScreenHeaderProps) {
  // The conditions compare `count > 0` instead of using `count &&`, because a bare 0 would then be
  // rendered as text outside a Text element, which React Native rejects. The style arrays may hold
  // false where `dimmed` does not apply; React Native skips such entries.
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Dresser
        </Text>
        {count > 0 ? (
          <View style={styles.badge} accessible accessibilityLabel={`${count} saved items`} testID="dresser-count">
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        {onShare && count > 0 ? (
          <Pressable
            onPress={onShare}
            disabled={sharing}
            accessibilityRole="button"
            accessibilityLabel="Share your saved items as an image collage"
            accessibilityState={{ disabled: sharing }}
            style={({ pressed }) => [styles.shareButton, (pressed || sharing) && styles.dimmed]}
            testID="dresser-share"
          >
            <Text style={styles.shareText}>{sharing ? 'Creating…' : 'Share'}</Text>
          </Pressable>
        ) : null}
        {onCreate ? (
          <Pressable
            onPress={onCreate}
            accessibilityRole="button"
            accessibilityLabel="Create a look — arrange pieces on a canvas"
            style={({ pressed }) => [styles.createButton, pressed && styles.dimmed]}
            testID="dresser-create-look"
          >
            <Text style={styles.createText}>✦ Create a Look</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The automatic left margin on `actions` keeps the buttons at the right edge after they wrap,
 * where space-between would put a lone group at the start of its line. The badge's 26 by 26
 * minimum leaves 12 points for the digits between its 7-point paddings; a wider number stretches
 * it sideways into a pill.
 */
const styles = StyleSheet.create({
  // On a narrow phone the buttons move under the title rather than off the screen.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.sm,
    gap: Spacing.sm,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  badge: {
    minWidth: 26,
    height: 26,
    paddingHorizontal: 7,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Colors.white,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginLeft: 'auto',
  },
  shareButton: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  shareText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  createButton: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.text,
  },
  createText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
  dimmed: {
    opacity: 0.6,
  },
});
