// The Account tab's building blocks: a titled group of rows with thin
// dividers, the plain settings row, and the count badge. Values, chevrons and
// badges are hidden from screen readers: each row is read as one button named
// by its label (or by the spoken label the caller gives, with the full count).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { badgeText } from './accountTexts';

export interface SettingRowProps {
  label: string;
  /** Shown muted at the right in place of the chevron. */
  value?: string;
  /**
   * Changes only the label's colour; a confirmation, if one is wanted, is up to onPress.
   */
  destructive?: boolean;
  onPress: () => void;
  /** A smaller second line under the label. */
  detail?: string;
  /** A count shown as a badge before the chevron, only above 0. */
  badge?: number;
  /**
   * Replaces the label as the spoken name. The detail, value and badge are not read on their own,
   * so what a listener needs from them has to be included here.
   */
  accessibilityLabel?: string;
  /**
   * Also the stem for the inner ids: "row" gives "row-badge" and "row-value". Without it those
   * parts get no id.
   */
  testID?: string;
}

export function SettingRow({
  label,
  value,
  destructive = false,
  onPress,
  detail,
  badge = 0,
  accessibilityLabel,
  testID,
}: SettingRowProps) {
  // The value is tested against undefined, so an empty string still takes the chevron's place,
  // whereas an empty detail draws no line. The right side is hidden with two properties because
  // importantForAccessibility works on Android only; aria-hidden covers iOS.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.labels}>
        <Text style={[styles.label, destructive && styles.destructive]} numberOfLines={1}>
          {label}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      <View style={styles.right} aria-hidden importantForAccessibility="no-hide-descendants">
        {badge > 0 ? <Badge count={badge} testID={testID ? `${testID}-badge` : undefined} /> : null}
        {value !== undefined ? (
          <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
            {value}
          </Text>
        ) : (
          <Text style={styles.chevron}>›</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Draws any count it is given, 0 included; the test for a count above 0 is made in SettingRow. The
 * shown text is whatever badgeText makes of the number.
 */
export function Badge({ count, testID }: { count: number; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{badgeText(count)}</Text>
    </View>
  );
}

/**
 * Draws the dividers itself, so a row need not know its place and can be left out by a condition.
 */
export function SettingsGroup({
  title,
  children,
  testID,
}: {
  title?: string;
  children: React.ReactNode;
  testID?: string;
}) {
  // toArray flattens nested arrays and drops null, undefined and booleans, and the filter also
  // removes 0 and empty strings. A row, a false and a row thus give two rows with one divider. A
  // fragment counts as a single child, so rows wrapped in one get no dividers between them.
  const rows = React.Children.toArray(children).filter(Boolean);
  // A divider goes before each row but the first, so three rows get two and none touches the box's
  // edge.
  return (
    <View style={styles.group} testID={testID}>
      {title ? (
        <Text style={styles.groupTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.groupBox}>
        {rows.map((row, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {row}
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The labels take the free space and the right side may shrink, so a long value is cut to one line
 * and does not push the label out. The box clips its rows, which keeps the pressed background
 * inside the rounded corners. The badge's least width equals its height: a single digit sits in a
 * circle, and longer text widens it into a pill.
 */
const styles = StyleSheet.create({
  group: {
    marginTop: Spacing.lg,
  },
  groupTitle: {
    textTransform: 'uppercase',
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 0.8,
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
  },
  groupBox: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginLeft: Spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
  },
  pressed: {
    backgroundColor: Colors.surface,
  },
  labels: {
    flex: 1,
    marginRight: Spacing.sm,
  },
  label: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
  destructive: {
    color: Colors.destructive,
  },
  detail: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
    marginTop: 2,
  },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  value: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
  },
  chevron: {
    fontSize: FontSize.xl,
    color: Colors.textMuted,
    lineHeight: FontSize.xl,
  },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: BorderRadius.full,
    paddingHorizontal: 6,
    backgroundColor: Colors.coral,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.sm,
  },
  badgeText: {
    color: Colors.white,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
  },
});
