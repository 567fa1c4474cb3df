// The small building blocks of the filters screen: a titled section, a row
// with a drawn switch, and the colour swatches.
import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { ColorOption } from './filterOptions';

/**
 * The heading has the header role, so screen readers can move from section to section. A missing
 * or empty hint renders nothing, and the section's gap spaces whatever children are passed, so
 * they need no outer margins of their own.
 */
export function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  /**
   * The row keeps no state of its own: the switch moves only when the caller passes a new value
   * after `onPress`.
   */
  on: boolean;
  onPress: () => void;
  a11yLabel: string;
  /**
   * Blocks presses and dims the title and the track; the subtitle keeps its full strength, so it
   * can still be read.
   */
  disabled?: boolean;
  testID?: string;
}

/** The whole row is the touch target; the switch on the right is only drawn. */
export function SwitchRow({ title, subtitle, on, onPress, a11yLabel, disabled = false, testID }: SwitchRowProps) {
  // Role, label and checked state sit on the Pressable because the drawn track and knob say
  // nothing to a screen reader. The pressed fade is left out while disabled.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={a11yLabel}
      aria-checked={on}
      style={({ pressed }) => [styles.switchRow, on && styles.switchRowOn, pressed && !disabled && styles.pressed]}
      testID={testID}
    >
      <View style={styles.switchText}>
        <Text style={[styles.switchTitle, disabled && styles.dim]}>{title}</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <View style={[styles.track, on && styles.trackOn, disabled && styles.dim]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The circle's diameter and also the base of its cell's width; its radius is half of this, so a
 * new size keeps the shape round.
 */
const SWATCH = 44;

interface ColorSwatchesProps {
  options: readonly ColorOption[];
  /**
   * Holds option values, not labels. Only membership counts, so the order in which colours were
   * chosen does not change the drawing.
   */
  selected: readonly string[];
  /**
   * Gets the value of the pressed swatch whether it was on or off; the caller decides which way it
   * goes, as `toggleIn` does for a list.
   */
  onToggle: (value: string) => void;
}

function ColorSwatchesView({ options, selected, onToggle }: ColorSwatchesProps) {
  return (
    <View style={styles.swatchRow}>
      {options.map((option) => {
        const active = selected.includes(option.value);
        // The tick and the visible label are hidden from assistive technology, with one property
        // for iOS and one for Android, because the Pressable's own label already gives the colour
        // and its state. Without that they could be read twice. In the swatch's style list the
        // selected style comes last, so its thicker, darker border replaces the thin one of a
        // bordered swatch.
        return (
          <Pressable
            key={option.value}
            onPress={() => onToggle(option.value)}
            accessibilityRole="checkbox"
            accessibilityLabel={active ? `${option.label}, selected` : option.label}
            aria-checked={active}
            style={styles.swatchCell}
            testID={`filter-color-${option.value}`}
          >
            <View
              style={[
                styles.swatch,
                { backgroundColor: option.fill },
                option.bordered && styles.swatchBordered,
                active && styles.swatchOn,
              ]}
            >
              {active ? (
                <Text
                  style={[styles.check, { color: option.check }]}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                >
                  ✓
                </Text>
              ) : null}
            </View>
            <Text
              style={styles.swatchLabel}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Renders again only when a prop changes identity. The caller should keep `onToggle` stable to
 * gain from this, and must pass a new `selected` array on each change: one altered in place would
 * leave the old ticks on screen.
 */
export const ColorSwatches = memo(ColorSwatchesView);

/**
 * Exported for use outside this module as well. It has to stand above `styles`, which reads
 * `pressed` from it while the module loads.
 */
export const filterStyles = StyleSheet.create({
  axisLabel: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginTop: Spacing.xs,
  },
  pressed: {
    opacity: 0.7,
  },
  input: {
    minHeight: 44,
    paddingHorizontal: Spacing.md - 4,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    fontSize: FontSize.md,
    color: Colors.text,
  },
});

/**
 * Track and knob sizes work together: the padding is (28 - 22) / 2 = 3 on each side, so the knob
 * travels 46 - 6 - 22 = 18 points between off and on.
 */
const TRACK_W = 46;
const TRACK_H = 28;
/**
 * Must stay below the track height, or the padding worked out from the two drops to zero or less.
 */
const KNOB = 22;

/**
 * The components above refer to this constant before its definition, which works because they read
 * it when they render, after the module has loaded. The knob changes sides through `alignSelf`
 * alone, so it jumps without an animation.
 */
const styles = StyleSheet.create({
  section: {
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  sectionTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  hint: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    lineHeight: 18,
  },
  pressed: filterStyles.pressed,
  dim: {
    opacity: 0.4,
  },
  switchRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  switchRowOn: {
    borderColor: Colors.navy,
  },
  switchText: {
    flex: 1,
    gap: 2,
  },
  switchTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  switchSubtitle: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    backgroundColor: Colors.border,
    padding: (TRACK_H - KNOB) / 2,
    justifyContent: 'center',
  },
  trackOn: {
    backgroundColor: Colors.pink,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
    alignSelf: 'flex-start',
  },
  knobOn: {
    alignSelf: 'flex-end',
    borderColor: Colors.navy,
  },
  swatchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.md,
  },
  swatchCell: {
    alignItems: 'center',
    gap: Spacing.xs,
    width: SWATCH + Spacing.sm,
  },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchBordered: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Colors.border,
  },
  swatchOn: {
    borderWidth: 2.5,
    borderColor: Colors.text,
  },
  check: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
  },
  swatchLabel: {
    fontSize: FontSize.xs,
    color: Colors.textSecondary,
  },
});
