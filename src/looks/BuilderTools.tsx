// The controls under the builder's board: the selection bar while an item
// is selected, otherwise the tool row with Style Me, the four tool chips and
// the backdrop swatches.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import type { Product } from '../catalogue/types';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { isLabel, type BItem } from './builderModel';
import { LOOK_BACKGROUNDS } from './lookStyle';

/**
 * Length of one run from plain to pink. The way back takes as long, so a full cycle lasts 1600 ms.
 */
export const PULSE_MS = 800;
/**
 * Extends the touch area of a selection button by 8 on each side without changing the layout.
 */
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Fixed height of the selection bar and minimum height of the tool row, so swapping one for the
 * other does not drop the space under the board below 96.
 */
export const SELECTION_BAR_H = 96;
const SEL_BTN = 34;
const SWATCH = 34;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface ToolChipProps {
  icon: IconName;
  label: string;
  /**
   * Wins over pulse: an active chip has a steady pink border even while the beat is running.
   */
  active?: boolean;
  pulse?: boolean;
  onPress: () => void;
}

/**
 * The effect drives one shared value and the animated style maps it to a border colour, so the
 * pulse runs without rendering the component again for each frame. The fill, icon and text colours
 * come from active through ordinary rendering.
 */
function ToolChipView({ icon, label, active = false, pulse = false, onPress }: ToolChipProps) {
  // Position in the beat: 0 is the plain border, 1 is pink.
  const beat = useSharedValue(0);
  useEffect(() => {
    if (pulse) {
      // A count of -1 repeats without end and the last argument reverses alternate runs. The value
      // goes 0 to 1 in 800 ms, then 1 to 0 in the next 800; without the reversal it would jump
      // from pink to plain.
      beat.value = withRepeat(withTiming(1, { duration: PULSE_MS }), -1, true);
    } else {
      // The endless repeat has no finish of its own. Cancelling it and writing 0 puts the border
      // back to plain at once, instead of leaving it on whatever mix it had reached.
      cancelAnimation(beat);
      beat.value = 0;
    }
  }, [pulse, beat]);
  // At beat 0.5 an inactive chip shows the colour halfway between border and pink. This style
  // comes last in the chip's style list, so its border colour wins.
  const border = useAnimatedStyle(() => ({
    borderColor: active ? Colors.pink : interpolateColor(beat.value, [0, 1], [Colors.border, Colors.pink]),
  }));
  const tint = active ? Colors.text : Colors.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      testID={`tool-${label}`}
      style={styles.chipPress}
    >
      <Animated.View testID={`tool-${label}-outline`} style={[styles.chip, active ? styles.chipActive : null, border]}>
        <Ionicons name={icon} size={15} color={tint} />
        <Text style={[styles.chipText, { color: tint }]} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Skips rendering while the props are shallowly equal. A parent that passes a new onPress function
 * each time loses that benefit.
 */
export const ToolChip = memo(ToolChipView);

export interface SelBtnProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Colours the ring, the icon and the caption as destructive; the press behaves the same, with no
   * confirmation step here.
   */
  danger?: boolean;
}

/**
 * The label serves as caption, accessibility name and test id (sel-Forward, for example), so
 * changing the wording also changes what tests look up. The press area covers the caption as well
 * as the round button.
 */
export function SelBtn({ icon, label, onPress, danger = false }: SelBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`sel-${label}`}
      style={styles.selBtnWrap}
    >
      <View style={[styles.selBtn, danger ? styles.selBtnDanger : null]}>
        <Ionicons name={icon} size={18} color={danger ? Colors.destructive : Colors.text} />
      </View>
      <Text style={[styles.selBtnText, danger ? { color: Colors.destructive } : null]}>{label}</Text>
    </Pressable>
  );
}

export interface SelectionBarProps {
  item: BItem;
  /**
   * Undefined for a label or when the piece could not be resolved; the bar still renders, with a
   * stand-by name.
   */
  product: Product | undefined;
  onForward: () => void;
  onBack: () => void;
  onEditLabel: () => void;
  onRemove: () => void;
}

/**
 * The callbacks carry no item key, so the caller must apply them to the same item it passes here.
 * Edit appears for labels alone; the other three buttons are there for both kinds.
 */
export function SelectionBar({ item, product, onForward, onBack, onEditLabel, onRemove }: SelectionBarProps) {
  // A label shows LABEL, a piece of brand Loam shows LOAM, and a piece without a product or brand
  // shows PIECE. The fallback covers null and undefined, so an empty brand stays empty.
  const name = isLabel(item) ? 'Label' : (product?.brand ?? 'Piece');
  return (
    <View style={styles.selBar} testID="builder-selection-bar">
      <Text style={styles.selName} numberOfLines={1} testID="builder-selection-name">
        {name.toUpperCase()}
      </Text>
      <View style={styles.selButtons}>
        <SelBtn icon="chevron-up" label="Forward" onPress={onForward} />
        <SelBtn icon="chevron-down" label="Back" onPress={onBack} />
        {isLabel(item) ? <SelBtn icon="text" label="Edit" onPress={onEditLabel} /> : null}
        <SelBtn icon="trash-outline" label="Remove" onPress={onRemove} danger />
      </View>
    </View>
  );
}

export interface ToolRowProps {
  /**
   * Affects the wording of the main button: "Style Me a New Look" when true, "Style Me a Look"
   * when false.
   */
  hasPiece: boolean;
  /**
   * Makes the Shuffle chip pulse; nothing else in the row depends on it.
   */
  custom: boolean;
  /**
   * Shows the swatches and marks the Backdrop chip active. The row keeps no open state itself, so
   * onBackdrop has to lead the parent to change this value.
   */
  backdropOpen: boolean;
  /**
   * Position in LOOK_BACKGROUNDS of the backdrop in use. An index outside the list leaves the
   * swatches without a ring.
   */
  bgIndex: number;
  onStyleMe: () => void;
  /** Style Me is at work: the button says so and takes no taps. */
  styling?: boolean;
  onTemplates: () => void;
  onBackdrop: () => void;
  onLabel: () => void;
  onShuffle: () => void;
  /**
   * Receives the zero-based position of the swatch, though its accessibility label counts from
   * one: index 0 is read out as "Backdrop 1".
   */
  onChooseBackground: (index: number) => void;
}

/**
 * Holds no state: what it shows follows from the props and each press goes straight to a callback.
 * While styling is true the button is disabled, swaps its icon for a spinner and reads "Styling…"
 * whatever hasPiece says; the chips and swatches keep working. An omitted styling counts as false.
 */
export function ToolRow(props: ToolRowProps) {
  return (
    <View style={styles.toolRow} testID="builder-tool-row">
      <Pressable
        onPress={props.onStyleMe}
        disabled={props.styling === true}
        accessibilityRole="button"
        accessibilityLabel="Style me a look"
        accessibilityState={{ busy: props.styling === true, disabled: props.styling === true }}
        testID="builder-style-me"
        style={styles.styleMe}
      >
        {props.styling ? (
          <ActivityIndicator size="small" color={Colors.white} testID="builder-style-me-working" />
        ) : (
          <Ionicons name="sparkles" size={16} color={Colors.white} />
        )}
        <Text style={styles.styleMeText}>
          {props.styling ? 'Styling…' : props.hasPiece ? 'Style Me a New Look' : 'Style Me a Look'}
        </Text>
      </Pressable>
      <View style={styles.chips}>
        <ToolChip icon="sparkles-outline" label="Templates" onPress={props.onTemplates} />
        <ToolChip
          icon="color-palette-outline"
          label="Backdrop"
          active={props.backdropOpen}
          onPress={props.onBackdrop}
        />
        <ToolChip icon="text-outline" label="Label" onPress={props.onLabel} />
        <ToolChip icon="shuffle-outline" label="Shuffle" pulse={props.custom} onPress={props.onShuffle} />
      </View>
      {props.backdropOpen ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.swatches}
          testID="builder-swatches"
        >
          {LOOK_BACKGROUNDS.map((b, i) => (
            <Pressable
              key={b.bg}
              onPress={() => props.onChooseBackground(i)}
              accessibilityRole="button"
              accessibilityLabel={`Backdrop ${i + 1}`}
              accessibilityState={{ selected: i === props.bgIndex }}
              testID={`builder-swatch-${i}`}
              style={[styles.swatchRing, i === props.bgIndex ? styles.swatchOn : null]}
            >
              <View style={[styles.swatch, { backgroundColor: b.bg }]} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Some sizes here depend on one another. The swatch ring is 34 + 6 = 40 wide, and its 1.5 border
 * plus 1.5 padding on both sides leave exactly 34 for the swatch. Its border is transparent when
 * not chosen rather than absent, so choosing a backdrop does not shift the row. The flex on
 * chipPress gives the four chips equal shares of the width.
 */
const styles = StyleSheet.create({
  chipPress: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 9,
    paddingHorizontal: 2,
    borderRadius: BorderRadius.full,
    borderWidth: 1.5,
    backgroundColor: Colors.white,
  },
  chipActive: { backgroundColor: Colors.pink },
  chipText: { fontSize: FontSize.xs + 1, fontWeight: FontWeight.semibold },
  selBtnWrap: { alignItems: 'center', gap: 4, minWidth: 52 },
  selBtn: {
    width: SEL_BTN,
    height: SEL_BTN,
    borderRadius: SEL_BTN / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  selBtnDanger: { borderColor: Colors.destructive },
  selBtnText: { fontSize: FontSize.xs, color: Colors.textSecondary, fontWeight: FontWeight.medium },
  selBar: {
    height: SELECTION_BAR_H,
    paddingHorizontal: Spacing.md,
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  selName: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, letterSpacing: 1, color: Colors.text },
  selButtons: { flexDirection: 'row', gap: Spacing.md },
  toolRow: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, gap: Spacing.sm, minHeight: SELECTION_BAR_H },
  styleMe: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 48,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
  },
  styleMeText: { color: Colors.white, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  chips: { flexDirection: 'row', gap: 5 },
  swatches: { gap: 10, paddingVertical: 4 },
  swatchRing: {
    width: SWATCH + 6,
    height: SWATCH + 6,
    borderRadius: (SWATCH + 6) / 2,
    padding: 1.5,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  swatchOn: { borderColor: Colors.pink },
  swatch: { flex: 1, borderRadius: SWATCH / 2, borderWidth: 1, borderColor: Colors.border },
});
