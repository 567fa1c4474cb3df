// The Style DNA report drawn as a portrait card for sharing outside the app.
// Text and coloured shapes only: a capture of the mounted card never waits on
// an image. Its size is fixed, whatever the report leaves out, because the
// image is captured at three times these points.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontFamily, FontSize, FontWeight, Spacing, TagSwatch } from '../app/theme';
import { colorLabel, maturityLabel } from '../engine/styleLabels';
import type { StyleDNAReport } from '../engine/types';
import { PUBLIC_WEB_ORIGIN } from '../product/productLinks';

/**
 * The screen sizes its capture box from this pair as well, so the card and the captured area
 * change together.
 */
export const DNA_CARD_WIDTH = 360;
export const DNA_CARD_HEIGHT = 640;

const CARD_BRANDS = 4;
const CARD_SWATCHES = 6;
/**
 * Worked out once, when the module loads. Calling hostName above its definition is fine because
 * function declarations are hoisted; turning it into a const arrow function would make this line
 * throw.
 */
const FOOTER_HOST = hostName(PUBLIC_WEB_ORIGIN);

const MUTED = '#8A8AAA';
const HEADLINE = '#F5F5F0';
const TAGLINE = '#C9C9DA';
const SWATCH_LABEL = '#9A9AB0';
const WHITE_RING = '#3A3A50';

/** The bare host name of an address: no scheme, port, path or "www.". */
export function hostName(origin: string): string {
  const host = origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0] ?? '';
  return host.replace(/:\d+$/, '').replace(/^www\./i, '');
}

/** The signature brands, else the top brands: the first four. */
export function cardBrands(dna: Pick<StyleDNAReport, 'signatureBrands' | 'topBrands'>): string[] {
  // The choice is all or nothing: a single signature brand is shown alone, without top brands
  // filling the other places. With both lists empty the result is empty and the card leaves the
  // block out.
  const source = dna.signatureBrands.length > 0 ? dna.signatureBrands : dna.topBrands;
  return source.slice(0, CARD_BRANDS);
}

export interface StyleDNAShareCardProps {
  dna: StyleDNAReport;
}

/**
 * Draws purely from the report, with no state, effects or loading, so the first render is already
 * the finished card. Optional parts vanish completely, and the two flexible spaces take up the
 * height they leave. Line limits on the archetype, tagline, rarity line and brands stop long texts
 * from pushing the footer out of the fixed height.
 */
export function StyleDNAShareCard({ dna }: StyleDNAShareCardProps) {
  const brands = cardBrands(dna);
  // The first six in the report's order. A tag without an entry in TagSwatch is painted in the
  // neutral colour instead of being skipped, so its label still has a dot above it. Keys join the
  // index with the tag, as the brand keys do with the name, so a repeated value can't produce two
  // equal keys.
  const swatches = dna.palette.slice(0, CARD_SWATCHES);
  // One value decides both the chip and the sentence below the chips, so they appear or disappear
  // together.
  const rarity = dna.rarity;
  return (
    <View style={styles.card} testID="style-dna-share-card">
      <Text style={styles.wordmark} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
        Tavik
      </Text>
      <Text style={styles.eyebrow}>STYLE DNA</Text>
      <Text style={styles.archetype} numberOfLines={3}>
        {dna.archetype}
      </Text>
      {dna.tagline !== '' ? (
        <Text style={styles.tagline} numberOfLines={3}>
          {dna.tagline}
        </Text>
      ) : null}
      <View style={styles.chips}>
        <View style={[styles.chip, styles.maturityChip]}>
          <View style={styles.chipDot} />
          <Text style={styles.maturityText}>{`Style: ${maturityLabel(dna.confidence.level)}`}</Text>
        </View>
        {rarity ? (
          <View style={[styles.chip, styles.rarityChip]} testID="style-dna-card-rarity-chip">
            <Text style={styles.rarityText}>{`Top ${rarity.topPercent}% rarest taste`}</Text>
          </View>
        ) : null}
      </View>
      {rarity ? (
        <Text style={styles.rarityLine} numberOfLines={2}>
          {`My brands? Discovered by fewer than 1 in ${rarity.oneInN} on Tavik.`}
        </Text>
      ) : null}
      <View style={styles.flex} testID="style-dna-card-space" />
      {brands.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.blockLabel}>SIGNATURE BRANDS</Text>
          {brands.map((brand, i) => (
            <Text key={`${i}-${brand}`} style={[styles.brand, i > 0 && styles.brandGap]} numberOfLines={1}>
              {brand}
            </Text>
          ))}
        </View>
      ) : null}
      {swatches.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.blockLabel}>PALETTE</Text>
          <View style={styles.swatches}>
            {swatches.map((tag, i) => (
              <View key={`${i}-${tag}`} style={styles.swatch}>
                <View
                  testID={`style-dna-card-swatch-${tag}`}
                  style={[
                    styles.swatchDot,
                    { backgroundColor: (TagSwatch as Record<string, string>)[tag] ?? TagSwatch.neutral },
                    tag === 'white' && styles.whiteRing,
                  ]}
                />
                <Text style={styles.swatchLabel}>{colorLabel(tag)}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.flex} testID="style-dna-card-space" />
      <View style={styles.footer}>
        <Text style={styles.footerCaption}>discover your style dna</Text>
        <Text style={styles.footerHost} numberOfLines={1}>
          {FOOTER_HOST}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card has fixed dimensions and hides overflow, so content that is too tall is cut at the edge
 * instead of enlarging the image. Its padding counts within those dimensions: 360 less 28 on each
 * side leaves 304 points for a line. Chips and swatches wrap within that width. The ring belongs
 * to white alone, whose pale dot gets a dark edge, and a border is drawn inside the 34-point dot,
 * so ringed and plain dots stay the same size.
 */
const styles = StyleSheet.create({
  card: {
    width: DNA_CARD_WIDTH,
    height: DNA_CARD_HEIGHT,
    overflow: 'hidden',
    backgroundColor: Colors.navy,
    paddingLeft: 28,
    paddingRight: 28,
    paddingTop: 36,
    paddingBottom: 28,
  },
  wordmark: { fontFamily: FontFamily.brand, fontSize: 44, lineHeight: 52, color: Colors.pink },
  eyebrow: { marginTop: 2, fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: MUTED, letterSpacing: 3 },
  archetype: {
    marginTop: Spacing.lg,
    fontSize: FontSize.xxxl,
    fontWeight: FontWeight.bold,
    color: HEADLINE,
    lineHeight: 40,
  },
  tagline: { marginTop: Spacing.sm, fontSize: FontSize.md, color: TAGLINE, lineHeight: 22 },
  chips: { marginTop: Spacing.md, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: Spacing.md,
    paddingVertical: 5,
  },
  maturityChip: { borderColor: Colors.coral },
  chipDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Colors.coral, marginRight: 6 },
  maturityText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.coral, letterSpacing: 0.6 },
  rarityChip: { borderColor: Colors.pink },
  rarityText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.pink, letterSpacing: 0.6 },
  rarityLine: {
    marginTop: Spacing.md,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: HEADLINE,
    lineHeight: 22,
  },
  flex: { flex: 1 },
  block: { marginTop: Spacing.lg },
  blockLabel: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: MUTED,
    letterSpacing: 1.6,
    marginBottom: Spacing.sm,
  },
  brand: { fontSize: FontSize.lg, fontWeight: FontWeight.semibold, color: HEADLINE },
  brandGap: { marginTop: Spacing.sm },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  swatch: { alignItems: 'center' },
  swatchDot: { width: 34, height: 34, borderRadius: 17 },
  whiteRing: { borderWidth: 1, borderColor: WHITE_RING },
  swatchLabel: { marginTop: 5, fontSize: 10, color: SWATCH_LABEL, letterSpacing: 0.3 },
  footer: { marginTop: Spacing.lg, alignItems: 'center' },
  footerCaption: { fontSize: FontSize.xs, color: MUTED, letterSpacing: 1, textTransform: 'lowercase' },
  footerHost: { marginTop: 2, fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.pink },
});
