// A Style DNA summary as one compact card: archetype with its maturity chip,
// tagline, descriptors, signature brands (bars when affinities are given),
// palette and price sweet spot. A pure view; pressable only with `onPress`.
// Screen readers hear the card as one element.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Shadow, Spacing, TagSwatch } from '../app/theme';
import { affinityBarPct, percent } from '../account/styleDnaTables';
import { colorLabel, MATURITY_LABELS } from '../engine/styleLabels';
import type { StyleDNAPanelData } from './profileWidgetTypes';

/**
 * These four limits are applied by slicing, so the first entries in the caller's order are kept
 * and shorter lists are shown whole.
 */
const MAX_DESCRIPTORS = 4;
const MAX_AFFINITY_ROWS = 2;
const MAX_TOP_BRANDS = 4;
const MAX_SWATCHES = 6;
/**
 * Replaces the coral bar fill for brands flagged as exploring.
 */
const EXPLORING_FILL = '#F3CBF0';
const SWATCH_SIZE = 28;
const MAX_BAR_PCT = 100;

/**
 * onPress decides whether the card is a button. ctaLabel is independent of it: a label without
 * onPress is still drawn, and an empty one is treated as none.
 */
export interface StyleDNAPanelProps {
  data: StyleDNAPanelData;
  onPress?: () => void;
  ctaLabel?: string;
}

/** The chip text of a confidence level; none for a level outside the four. */
export function maturityChipText(level: unknown): string | null {
  // The own-property test matters because a plain lookup would also find inherited names:
  // "toString" would return a function where a text is expected. Values that are not strings give
  // null before any lookup.
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(MATURITY_LABELS, level)
    ? MATURITY_LABELS[level as keyof typeof MATURITY_LABELS]
    : null;
}

/**
 * Builds the one sentence a screen reader gets for the whole card. "Quiet Luxe" with the tagline
 * "Soft lines." reads "Style DNA: Quiet Luxe. Soft lines.", and the tap hint follows only when the
 * card can be pressed.
 */
export function panelSpokenLabel(data: Pick<StyleDNAPanelData, 'archetype' | 'tagline'>, pressable: boolean): string {
  // The space belongs to the optional part, so an empty tagline leaves no double space before the
  // hint.
  const tagline = data.tagline !== '' ? ` ${data.tagline}` : '';
  return `Style DNA: ${data.archetype}.${tagline}${pressable ? ' Tap to view your full Style DNA.' : ''}`;
}

export function sweetSpotText(spot: { min: number; max: number }): string {
  // Prints both ends even when they are equal, so 80 and 80 give "$80 – $80". The numbers are
  // inserted as they are, without rounding or grouping.
  return `$${spot.min} – $${spot.max}`;
}

/** Fill of an affinity bar in percent of its track: at least 4, at most the whole track. */
export function barPercent(affinity: number): number {
  // The floor of 4 comes from affinityBarPct; this line adds only the ceiling. An affinity of
  // 0.734 gives 73, and a result above 100 is cut to 100 so the fill is never wider than its
  // track.
  return Math.min(MAX_BAR_PCT, affinityBarPct(affinity));
}

/**
 * Shared by the pressable and the plain card, so both look the same inside. Each optional block is
 * left out together with its heading when it has nothing to show, which avoids bare labels and
 * stray margins.
 */
function PanelBody({ data, ctaLabel }: { data: StyleDNAPanelData; ctaLabel?: string }) {
  // Only the level is used for the chip; the score has no effect on it. A missing confidence and
  // an unknown level both end as null.
  const chip = data.confidence ? maturityChipText(data.confidence.level) : null;
  // A missing list becomes an empty one, so both cases take the same path to the top brands.
  const affinities = (data.brandAffinities ?? []).slice(0, MAX_AFFINITY_ROWS);
  const descriptors = data.descriptors.slice(0, MAX_DESCRIPTORS);
  const palette = data.palette.slice(0, MAX_SWATCHES);
  // Both hiding props keep the inner texts away from screen readers, since the outer element
  // already speaks for them; without these the card could be read out piece by piece. In the brand
  // block, the bar takes its width from affinity while the printed number is pct, so the two may
  // differ. In the palette, a tag without a swatch colour falls back to the surface colour, and
  // white gets an outline because the card itself is white. List keys carry the position so
  // repeated words, brands or colours stay distinct.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.topRow}>
        <Text style={styles.wordmark}>Tavik</Text>
        <Text style={styles.eyebrow}>STYLE DNA</Text>
      </View>
      <View style={styles.archetypeRow}>
        <Text style={styles.archetype} numberOfLines={2} testID="dna-panel-archetype">
          {data.archetype}
        </Text>
        {chip !== null ? (
          <View style={styles.chip} testID="dna-panel-chip">
            <View style={styles.chipDot} />
            <Text style={styles.chipText}>{chip}</Text>
          </View>
        ) : null}
      </View>
      {data.tagline !== '' ? (
        <Text style={styles.tagline} testID="dna-panel-tagline">
          {data.tagline}
        </Text>
      ) : null}
      {descriptors.length > 0 ? (
        <View style={styles.pills}>
          {descriptors.map((word, i) => (
            <View key={`${i}:${word}`} style={styles.pill}>
              <Text style={styles.pillText}>{word}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {affinities.length > 0 ? (
        <View style={styles.block} testID="dna-panel-affinities">
          <Text style={styles.label}>SIGNATURE BRANDS</Text>
          {affinities.map((entry, i) => (
            <View key={`${i}:${entry.brand}`} style={styles.affinity} testID={`dna-panel-affinity-${i}`}>
              <View style={styles.affinityRow}>
                <Text style={styles.affinityBrand} numberOfLines={1}>
                  {entry.brand}
                </Text>
                <Text style={styles.affinityPct}>{`${percent(entry.pct)}%`}</Text>
              </View>
              <View style={styles.track}>
                <View
                  style={[
                    styles.fill,
                    { width: `${barPercent(entry.affinity)}%` },
                    entry.exploring && styles.fillExploring,
                  ]}
                  testID={`dna-panel-bar-${i}`}
                />
              </View>
            </View>
          ))}
        </View>
      ) : data.topBrands.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.label}>SIGNATURE BRANDS</Text>
          <Text style={styles.brands} numberOfLines={2} testID="dna-panel-top-brands">
            {data.topBrands.slice(0, MAX_TOP_BRANDS).join(' · ')}
          </Text>
        </View>
      ) : null}
      {palette.length > 0 ? (
        <View style={styles.palette} testID="dna-panel-palette">
          {palette.map((tag, i) => (
            <View key={`${i}:${tag}`} style={styles.swatchCell}>
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: (TagSwatch as Record<string, string>)[tag] ?? Colors.surface },
                  tag === 'white' && styles.swatchOutline,
                ]}
              />
              <Text style={styles.swatchLabel}>{colorLabel(tag)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {data.priceSweetSpot ? (
        <View style={styles.block}>
          <Text style={styles.label}>PRICE SWEET SPOT</Text>
          <Text style={styles.sweetSpot} testID="dna-panel-sweet-spot">
            {sweetSpotText(data.priceSweetSpot)}
          </Text>
        </View>
      ) : null}
      {ctaLabel ? (
        <Text style={styles.cta} testID="dna-panel-cta">
          {ctaLabel}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Chooses the outer element only. Adding or removing onPress on a mounted panel swaps one element
 * type for the other, so React mounts the body anew.
 */
function StyleDNAPanelView({ data, onPress, ctaLabel }: StyleDNAPanelProps) {
  if (onPress) {
    // The arrow function drops the press event, so onPress is called with no arguments, as its
    // type promises. The label is built with the tap hint because this branch is always pressable.
    return (
      <Pressable
        onPress={() => onPress()}
        accessibilityRole="button"
        accessibilityLabel={panelSpokenLabel(data, true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="dna-panel"
      >
        <PanelBody data={data} ctaLabel={ctaLabel} />
      </Pressable>
    );
  }
  // `accessible` is what makes a plain View a single element for screen readers; without it the
  // label would have nothing to be read on, as the body is hidden. The hint is left out since a
  // tap does nothing here.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={panelSpokenLabel(data, false)}
      testID="dna-panel"
    >
      <PanelBody data={data} ctaLabel={ctaLabel} />
    </View>
  );
}

/**
 * Compares `data` by reference: a new object with equal content renders again, while changing the
 * old object in place would not show up.
 */
export const StyleDNAPanel = memo(StyleDNAPanelView);

/**
 * `archetype` has flex 1 so a long name wraps within the space the chip leaves, and
 * `affinityBrand` does the same beside its percentage. `track` clips its overflow, which keeps the
 * fill inside the rounded ends. `fillExploring` and `swatchOutline` hold only what differs, so
 * they must come after their base style in the style arrays.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.xl,
    padding: Spacing.lg,
    ...Shadow.card,
  },
  pressed: {
    opacity: 0.85,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  wordmark: {
    fontFamily: FontFamily.brand,
    fontSize: 24,
    color: Colors.coral,
  },
  eyebrow: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
    letterSpacing: 2.5,
  },
  archetypeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.sm,
    gap: Spacing.sm,
  },
  archetype: {
    flex: 1,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderColor: Colors.coral,
    borderRadius: BorderRadius.full,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: Colors.coral,
  },
  chipText: {
    fontSize: 10,
    fontWeight: FontWeight.semibold,
    color: Colors.coral,
  },
  tagline: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    marginTop: Spacing.sm + 4,
  },
  pill: {
    borderWidth: 1,
    borderColor: Colors.coral,
    borderRadius: BorderRadius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: {
    fontSize: FontSize.xs,
    color: Colors.text,
  },
  block: {
    marginTop: Spacing.md,
  },
  label: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 1.5,
    marginBottom: 6,
  },
  affinity: {
    marginBottom: Spacing.sm,
  },
  affinityRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    marginBottom: 4,
  },
  affinityBrand: {
    flex: 1,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  affinityPct: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  fill: {
    height: 6,
    borderRadius: 3,
    backgroundColor: Colors.coral,
  },
  fillExploring: {
    backgroundColor: EXPLORING_FILL,
  },
  brands: {
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  palette: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  swatchCell: {
    alignItems: 'center',
    gap: 4,
  },
  swatch: {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    borderRadius: SWATCH_SIZE / 2,
  },
  swatchOutline: {
    borderWidth: 1,
    borderColor: Colors.border,
  },
  swatchLabel: {
    fontSize: 9,
    color: Colors.textMuted,
  },
  sweetSpot: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  cta: {
    marginTop: Spacing.md,
    fontWeight: FontWeight.bold,
    color: Colors.coral,
  },
});
