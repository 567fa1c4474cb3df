// The cards of the full Style DNA report, top to bottom. Each card reads to a
// screen reader as one element with a sentence of its own, so its inner texts
// are not read again one by one.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Shadow, Spacing, TagSwatch } from '../app/theme';
import { colorLabel, maturityLabel } from '../engine/styleLabels';
import type { BrandLane, DnaBrandAffinity, StyleDNAReport } from '../engine/types';
import {
  affinityBarPct,
  affinityLabel,
  avoidedLabel,
  categoryColor,
  categoryLabel,
  descriptorsLabel,
  heroLabel,
  laneLabel,
  mixLabel,
  mixShare,
  paletteLabel,
  percent,
  priceLabel,
  rarityLabel,
  splitAffinities,
  trendLabel,
} from './styleDnaTables';

/**
 * These light colours are for text on the hero's navy ground. The other cards sit on white and
 * take their text colours from the theme.
 */
const HERO_MUTED = '#8A8AAA';
const HERO_TEXT = '#F5F5F0';
const HERO_TAGLINE = '#C9C9DA';

/**
 * Leaving out label is a choice with an effect: the card then stops being one element for a screen
 * reader and its children are reached separately. Only undefined counts as left out.
 */
interface CardProps {
  label?: string;
  testID: string;
  children: ReactNode;
}

/**
 * An accessible View in React Native groups everything inside it into one element. A card whose
 * rows carry sentences of their own (brands, aesthetic) must therefore pass no label, or those
 * rows could no longer be reached one by one. Cards with a label hand over a full sentence,
 * because it replaces the texts inside.
 */
function Card({ label, testID, children }: CardProps) {
  return (
    <View style={styles.card} testID={testID} accessible={label !== undefined} accessibilityLabel={label}>
      {children}
    </View>
  );
}

/**
 * The text is put in capitals here and not by a style, so the rendered string itself is upper
 * case: a search for "Palette" by text finds nothing, "PALETTE" does. It is also why children must
 * be a plain string and not nested elements.
 */
export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children.toUpperCase()}</Text>;
}

/**
 * Built on its own View and not on Card, since it has a different ground, radius and padding, so
 * it has to set accessible and its label itself. An empty tagline drops the whole Text, which also
 * drops its top margin; heroLabel then leaves that sentence out as well. The maturity wording
 * comes from confidence.level through maturityLabel.
 */
export function HeroCard({ report }: { report: StyleDNAReport }) {
  return (
    <View style={styles.hero} testID="style-dna-hero" accessible accessibilityLabel={heroLabel(report)}>
      <View style={styles.heroTop}>
        <Text style={styles.heroWordmark}>Tavik</Text>
        <Text style={styles.heroEyebrow}>STYLE DNA</Text>
      </View>
      <Text style={styles.heroArchetype} testID="style-dna-archetype">
        {report.archetype}
      </Text>
      {report.tagline !== '' ? (
        <Text style={styles.heroTagline} testID="style-dna-tagline">
          {report.tagline}
        </Text>
      ) : null}
      <View style={styles.maturityChip}>
        <View style={styles.maturityDot} />
        <Text
          style={styles.maturityText}
          testID="style-dna-maturity"
        >{`Style: ${maturityLabel(report.confidence.level)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The type shuts out null, so the caller has to check report.rarity before it renders this card.
 * The spoken sentence and the visible figures come from the same object and stay in step:
 * topPercent 12 and oneInN 400 show as "Top 12%" and "1 in 400".
 */
export function RarityCard({ rarity }: { rarity: NonNullable<StyleDNAReport['rarity']> }) {
  return (
    <Card label={rarityLabel(rarity)} testID="style-dna-rarity">
      <SectionTitle>Taste Rarity</SectionTitle>
      <View style={styles.rarityRow}>
        <Text style={styles.rarityFigure}>{`Top ${rarity.topPercent}%`}</Text>
        <View style={styles.rareBadge}>
          <Text style={styles.rareBadgeText}>RARE FIND</Text>
        </View>
      </View>
      <Text style={styles.body}>
        {'Your signature brands have been discovered by fewer than '}
        <Text style={styles.bold}>{`1 in ${rarity.oneInN}`}</Text>
        {` on Tavik — ${rarity.rarestBrand} is one of your rarest finds.`}
      </Text>
    </Card>
  );
}

/**
 * There is no check for an empty list here: it would draw an empty white card, so whoever renders
 * this decides whether it appears. The index in each key keeps keys distinct should a word occur
 * twice.
 */
export function DescriptorsCard({ descriptors }: { descriptors: readonly string[] }) {
  return (
    <Card label={descriptorsLabel(descriptors)} testID="style-dna-descriptors">
      <View style={styles.wrapRow}>
        {descriptors.map((word, i) => (
          <View key={`${i}-${word}`} style={styles.outlinedChip}>
            <Text style={styles.outlinedChipText}>{word}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The row shows two different measures. The printed figure is pct, the brand's share of the whole,
 * so 0.5 reads "50%". The bar follows affinity instead, rounded to a percentage and never under 4,
 * so an affinity of 0.9 gives a 90% bar and 0.01 still gives a visible 4% one. The two need not
 * match. The brand name takes the free width and is cut to one line, which keeps the percentage on
 * the row however long the name is.
 */
export function BrandAffinityRow({ entry }: { entry: DnaBrandAffinity }) {
  return (
    <View style={styles.affinityRow} accessible accessibilityLabel={affinityLabel(entry)} testID="style-dna-affinity">
      <View style={styles.affinityHead}>
        <Text style={styles.affinityBrand} numberOfLines={1}>
          {entry.brand}
        </Text>
        {entry.exploring ? <Text style={styles.exploring}>exploring</Text> : null}
        <Text style={styles.affinityPct}>{`${percent(entry.pct)}%`}</Text>
      </View>
      <View style={styles.barTrack}>
        <View
          testID="style-dna-affinity-bar"
          style={[
            styles.barFill,
            {
              width: `${affinityBarPct(entry.affinity)}%`,
              backgroundColor: entry.exploring ? TagSwatch.pink : Colors.coral,
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * No label is passed to Card, because each row is an element with its own sentence. The divider
 * separates two groups, so it needs both of them to have entries; with one group alone it would be
 * a stray line at the edge of the list.
 */
export function SignatureBrandsCard({ affinities }: { affinities: readonly DnaBrandAffinity[] }) {
  // The input may mix both kinds. Entries E1, S1, S2, E2, where the E ones are exploring, come out
  // as S1, S2 and then E1, E2, each group in its incoming order.
  const { signature, exploring } = splitAffinities(affinities);
  return (
    <Card testID="style-dna-brands">
      <SectionTitle>Signature Brands</SectionTitle>
      {signature.map((entry, i) => (
        <BrandAffinityRow key={`s${i}-${entry.brand}`} entry={entry} />
      ))}
      {signature.length > 0 && exploring.length > 0 ? (
        <View style={styles.divider} testID="style-dna-brands-divider" />
      ) : null}
      {exploring.map((entry, i) => (
        <BrandAffinityRow key={`e${i}-${entry.brand}`} entry={entry} />
      ))}
    </Card>
  );
}

/**
 * Like the brands card this one has no label, and each tile speaks for itself through laneLabel.
 * The visible brand list is cut after two lines, while laneLabel is given the whole lane, whatever
 * fits on screen.
 */
export function AestheticCard({ lanes }: { lanes: readonly BrandLane[] }) {
  return (
    <Card testID="style-dna-aesthetic">
      <SectionTitle>Your Aesthetic</SectionTitle>
      {lanes.map((lane, i) => (
        <View key={`${i}-${lane.label}`} style={styles.laneTile} accessible accessibilityLabel={laneLabel(lane)}>
          <Text style={styles.laneLabel}>{lane.label}</Text>
          <Text style={styles.laneBrands} numberOfLines={2}>
            {lane.brands.join(' · ')}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * The two lines are independent, and either may be missing. With both lists empty only the title
 * would be left, so the caller must leave the card out in that case. Descriptors are joined first
 * and then put in lower case, because they land in the middle of a sentence: "Moody" becomes "A
 * moody streak is emerging".
 */
export function TrendCard({ trend }: { trend: StyleDNAReport['trend'] }) {
  return (
    <Card label={trendLabel(trend)} testID="style-dna-trend">
      <SectionTitle>Your Taste Is Evolving</SectionTitle>
      {trend.risingBrands.length > 0 ? (
        <Text style={styles.trendRow}>
          {"↗  Lately you're leaning into "}
          <Text style={styles.bold}>{trend.risingBrands.join(' · ')}</Text>
        </Text>
      ) : null}
      {trend.newDescriptors.length > 0 ? (
        <Text style={styles.trendRow}>
          {'↗  A '}
          <Text style={styles.bold}>{trend.newDescriptors.join(', ').toLowerCase()}</Text>
          {' streak is emerging'}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * A white dot would vanish on the white card, so that one tag gets a border. For other tags the
 * condition yields false, which React Native skips in a style array. The swatch is not accessible
 * by itself; the sentence for all the colours sits on the card around it.
 */
export function PaletteSwatch({ tag }: { tag: string }) {
  // The cast lets any string be used as a key of the fixed swatch table. A tag the table does not
  // hold gives undefined and falls back to neutral, so a new colour tag still draws a dot.
  const fill = (TagSwatch as Record<string, string>)[tag] ?? TagSwatch.neutral;
  return (
    <View style={styles.paletteSwatch}>
      <View
        testID={`style-dna-swatch-${tag}`}
        style={[styles.paletteDot, { backgroundColor: fill }, tag === 'white' && styles.paletteWhite]}
      />
      <Text style={styles.paletteLabel}>{colorLabel(tag)}</Text>
    </View>
  );
}

/**
 * One sentence covers the whole palette, in the same order as the swatches. An empty palette would
 * leave the title over nothing, so the caller decides whether to show the card.
 */
export function PaletteCard({ palette }: { palette: readonly string[] }) {
  return (
    <Card label={paletteLabel(palette)} testID="style-dna-palette">
      <SectionTitle>Palette</SectionTitle>
      <View style={styles.wrapRow}>
        {palette.map((tag, i) => (
          <PaletteSwatch key={`${i}-${tag}`} tag={tag} />
        ))}
      </View>
    </Card>
  );
}

/**
 * The bar and the legend walk the same list and ask categoryColor for the same category, which is
 * what ties a segment to its entry. The bar uses mixShare, which lifts a small share to 0.04 so
 * that it stays visible, while the legend prints the real one: a pct of 0.01 draws as long as 0.04
 * but reads "1%". Segments grow from a zero basis, so their lengths stand in the ratio of those
 * shares: 0.9 is 22.5 times as long as 0.04.
 */
export function WardrobeMixCard({ mix }: { mix: StyleDNAReport['categoryMix'] }) {
  return (
    <Card label={mixLabel(mix)} testID="style-dna-mix">
      <SectionTitle>Wardrobe Mix</SectionTitle>
      <View style={styles.mixBar}>
        {mix.map((m, i) => (
          <View
            key={`${i}-${m.category}`}
            testID="style-dna-mix-segment"
            style={[styles.mixSegment, { flexGrow: mixShare(m.pct), backgroundColor: categoryColor(m.category) }]}
          />
        ))}
      </View>
      <View style={styles.wrapRow}>
        {mix.map((m, i) => (
          <View key={`${i}-${m.category}`} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: categoryColor(m.category) }]} />
            <Text style={styles.legendText}>{`${categoryLabel(m.category)} ${percent(m.pct)}%`}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Takes a range that is known to exist; a report without one has null there and must be caught by
 * the caller. Both ends are printed as they come, with no rounding and no ordering here: 80 and
 * 140 give "$80" and "$140".
 */
export function PriceCard({ spot }: { spot: { min: number; max: number } }) {
  return (
    <Card label={priceLabel(spot)} testID="style-dna-price">
      <SectionTitle>Price Sweet Spot</SectionTitle>
      <View style={styles.priceRow}>
        <Text style={styles.priceFigure}>{`$${spot.min}`}</Text>
        <View style={styles.priceLine} />
        <Text style={styles.priceFigure}>{`$${spot.max}`}</Text>
      </View>
      <Text style={styles.note}>Where most of your taste lives.</Text>
    </Card>
  );
}

/**
 * Long lists are cut after two lines on screen, but avoidedLabel is given every brand.
 */
export function AvoidedCard({ brands }: { brands: readonly string[] }) {
  return (
    <Card label={avoidedLabel(brands)} testID="style-dna-avoided">
      <SectionTitle>Not Your Thing</SectionTitle>
      <Text style={styles.body} numberOfLines={2}>
        {brands.join(' · ')}
      </Text>
    </Card>
  );
}

/**
 * Without a label on the card, the values and names stay separate texts for a screen reader.
 */
export function StatsCard({ stats }: { stats: StyleDNAReport['stats'] }) {
  // Each pair is a value already formatted for display and its name. The name also serves as React
  // key and, with its first space turned into a hyphen, as the end of the testID ("like rate"
  // gives style-dna-stat-like-rate), so names must be distinct and renaming one changes its
  // testID. likeRate is a fraction: 0.67 shows as "67%".
  const columns: Array<[string, string]> = [
    [String(stats.swipes), 'swipes'],
    [String(stats.saves), 'saves'],
    [`${percent(stats.likeRate)}%`, 'like rate'],
  ];
  // Dividers are drawn before every column but the first, so three columns get two. The Fragment
  // keeps dividers and columns direct children of the row, which the equal flex widths of the
  // columns depend on.
  return (
    <Card testID="style-dna-stats">
      <View style={styles.statsRow}>
        {columns.map(([value, name], i) => (
          <React.Fragment key={name}>
            {i > 0 ? <View style={styles.statsDivider} /> : null}
            <View style={styles.statsColumn}>
              <Text style={styles.statsValue} testID={`style-dna-stat-${name.replace(' ', '-')}`}>
                {value}
              </Text>
              <Text style={styles.statsName}>{name}</Text>
            </View>
          </React.Fragment>
        ))}
      </View>
    </Card>
  );
}

/**
 * Some entries work only together. statsDivider has no height and gets it from alignItems
 * 'stretch' on statsRow. overflow 'hidden' on barTrack and mixBar clips what is inside to their
 * rounded ends. mixSegment needs flexBasis 0 for the flexGrow set in WardrobeMixCard to decide its
 * length alone. The gap between cards is each card's own bottom margin.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    ...Shadow.sm,
  },
  sectionTitle: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: Colors.textMuted,
    letterSpacing: 1.6,
    marginBottom: Spacing.sm,
  },
  hero: { backgroundColor: Colors.navy, borderRadius: BorderRadius.xl, padding: Spacing.lg, marginBottom: Spacing.md },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroWordmark: { fontFamily: FontFamily.brand, fontSize: 30, color: Colors.pink },
  heroEyebrow: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: HERO_MUTED, letterSpacing: 3 },
  heroArchetype: {
    marginTop: Spacing.md,
    fontSize: FontSize.xxxl,
    fontWeight: FontWeight.bold,
    color: HERO_TEXT,
    lineHeight: 40,
  },
  heroTagline: { marginTop: Spacing.sm, fontSize: FontSize.md, color: HERO_TAGLINE, lineHeight: 22 },
  maturityChip: {
    marginTop: Spacing.md,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.coral,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: 5,
  },
  maturityDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Colors.coral, marginRight: 6 },
  maturityText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.coral, letterSpacing: 0.6 },
  rarityRow: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.sm },
  rarityFigure: { fontSize: FontSize.xxl, fontWeight: FontWeight.bold, color: Colors.navy, marginRight: Spacing.sm },
  rareBadge: {
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
  },
  rareBadgeText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.navy, letterSpacing: 0.6 },
  body: { fontSize: FontSize.md, color: Colors.textSecondary, lineHeight: 22 },
  bold: { fontWeight: FontWeight.bold, color: Colors.text },
  note: { marginTop: Spacing.sm, fontSize: FontSize.sm, color: Colors.textMuted },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  outlinedChip: {
    borderWidth: 1,
    borderColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
  },
  outlinedChipText: { fontSize: FontSize.sm, fontWeight: FontWeight.medium, color: Colors.navy },
  affinityRow: { marginTop: Spacing.sm },
  affinityHead: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.xs },
  affinityBrand: { flex: 1, fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text },
  exploring: { fontSize: FontSize.sm, fontStyle: 'italic', color: Colors.textMuted, marginHorizontal: Spacing.sm },
  affinityPct: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.textSecondary },
  barTrack: { height: 8, borderRadius: 4, backgroundColor: Colors.surface, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginTop: Spacing.md,
    marginBottom: Spacing.xs,
  },
  laneTile: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    padding: Spacing.md,
    marginTop: Spacing.sm,
  },
  laneLabel: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  laneBrands: { marginTop: 2, fontSize: FontSize.sm, color: Colors.textSecondary },
  trendRow: { marginTop: Spacing.xs, fontSize: FontSize.md, color: Colors.textSecondary, lineHeight: 22 },
  paletteSwatch: { alignItems: 'center', width: 56 },
  paletteDot: { width: 38, height: 38, borderRadius: 19 },
  paletteWhite: { borderWidth: 1, borderColor: Colors.border },
  paletteLabel: { marginTop: Spacing.xs, fontSize: FontSize.xs, color: Colors.textSecondary },
  mixBar: { flexDirection: 'row', height: 12, gap: 2, borderRadius: 6, overflow: 'hidden', marginBottom: Spacing.sm },
  mixSegment: { flexBasis: 0, height: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: Spacing.sm },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: Spacing.xs },
  legendText: { fontSize: FontSize.sm, color: Colors.textSecondary },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  priceFigure: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.text },
  priceLine: { flex: 1, height: 2, backgroundColor: Colors.border, marginHorizontal: Spacing.md },
  statsRow: { flexDirection: 'row', alignItems: 'stretch' },
  statsColumn: { flex: 1, alignItems: 'center' },
  statsDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  statsValue: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.text },
  statsName: { marginTop: 2, fontSize: FontSize.xs, color: Colors.textMuted },
});
