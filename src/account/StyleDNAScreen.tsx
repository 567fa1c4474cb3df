// The Style DNA route: the user's taste report, read afresh from the swipe
// history and never stored. Until three likes and saves exist, a keep-swiping
// page stands in. From the full report the user can turn the deck to their
// style or share the report as a card image, which is kept drawn off screen
// so a capture can start at the tap.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OffscreenHolder } from '../app/OffscreenHolder';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { computeStyleDNA } from '../engine/styleDNA';
import type { StyleDNAReport } from '../engine/types';
import { SnapshotView, type SnapshotHandle } from '../platform/snapshot';
import { useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';
import {
  AestheticCard,
  AvoidedCard,
  DescriptorsCard,
  HeroCard,
  PaletteCard,
  PriceCard,
  RarityCard,
  SignatureBrandsCard,
  StatsCard,
  TrendCard,
  WardrobeMixCard,
} from './StyleDNACards';
import { CLOSE_BUTTON_SIZE, CloseButton } from './StyleDNAHeader';
import { DNA_CARD_HEIGHT, DNA_CARD_WIDTH, StyleDNAShareCard } from './StyleDNAShareCard';
import { KeepSwiping } from './KeepSwiping';
import { rarityProps, useStyleDnaShare } from './useStyleDnaShare';

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** Sends "style_dna_viewed" the first time the report is ready in this showing, and only then. */
function useViewedEvent(report: StyleDNAReport): void {
  // A ref and not state, because raising it must not cause a render. It lives as long as the
  // mounted screen, so closing the route and opening it again starts a new showing that may send
  // the event once more.
  const sent = useRef(false);
  useEffect(() => {
    // The effect runs again for each new report. One that isn't ready leaves the flag down, so a
    // user who crosses the threshold while the screen stays mounted is still counted at that
    // moment.
    if (!report.ready || sent.current) return;
    // Raised before the call, so a later report in the same showing, for instance after another
    // swipe changes the history, stops at the check above.
    sent.current = true;
    track('style_dna_viewed', { archetype: report.archetype, ...rarityProps(report) });
  }, [report]);
}

export function StyleDNAScreen() {
  const navigation = useNavigation<Navigation>();
  const { swipeHistory, setStyleFilter } = useAppStore();
  // The history is a new list on every change and the same list otherwise.
  const report = useMemo(() => computeStyleDNA(swipeHistory), [swipeHistory]);
  // Called ahead of the ready/not-ready choice below, since hooks must run in the same order on
  // every render. The hook does its own check of readiness.
  useViewedEvent(report);

  // With no earlier screen in the stack there is nothing to go back to, and the press then does
  // nothing instead of dispatching an action that no navigator handles.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Back to the tabs under this modal, not a second copy of them on top of it.
  const toDiscover = useCallback(() => navigation.popTo('Tabs', { screen: 'Discover' }), [navigation]);
  // The filter is switched before the navigation starts, so Discover is reached with it already
  // on. The promise is deliberately not awaited: a slow write must not hold the user on this
  // screen. The empty catch keeps a failed write from surfacing as an unhandled rejection, and the
  // navigation goes ahead either way.
  const shopMyStyle = useCallback(() => {
    // The switch is set in memory at once; the deck re-deals from it before the write settles.
    void setStyleFilter(true).catch(() => {});
    toDiscover();
  }, [setStyleFilter, toDiscover]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      {report.ready ? (
        <FullReport report={report} onClose={close} onShop={shopMyStyle} />
      ) : (
        <KeepSwiping positiveCount={report.positiveCount} onClose={close} onKeepSwiping={toDiscover} />
      )}
    </SafeAreaView>
  );
}

/**
 * The handlers come from the screen, so the report itself knows nothing of navigation or of the
 * store.
 */
interface FullReportProps {
  report: StyleDNAReport;
  onClose(): void;
  onShop(): void;
}

/**
 * A component of its own, so the share hook and the hidden card exist only once there is a ready
 * report. The hero and stats cards are drawn for every report; the cards between them each depend
 * on their own part of it, and an empty list or a missing value drops the card rather than leaving
 * an empty one. The trend card needs just one of its two lists to hold something.
 */
function FullReport({ report, onClose, onShop }: FullReportProps) {
  // Null until SnapshotView mounts and fills it. The share hook receives the ref itself and not
  // its current value, so it can read the handle at the time of the tap.
  const shot = useRef<SnapshotHandle | null>(null);
  // While sharing is true the button is disabled, dimmed and shows a spinner, so a second tap
  // can't start another share over the first.
  const { sharing, share } = useStyleDnaShare(shot, report);
  return (
    <View style={styles.screen} testID="style-dna-report">
      <View style={styles.topBar}>
        <CloseButton onPress={onClose} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Style DNA
        </Text>
        <View style={styles.topBarSlot} />
      </View>
      <ScrollView contentContainerStyle={styles.content} bounces showsVerticalScrollIndicator={false}>
        <HeroCard report={report} />
        {report.rarity ? <RarityCard rarity={report.rarity} /> : null}
        {report.descriptors.length > 0 ? <DescriptorsCard descriptors={report.descriptors} /> : null}
        {report.brandAffinities.length > 0 ? <SignatureBrandsCard affinities={report.brandAffinities} /> : null}
        {report.brandLanes.length > 0 ? <AestheticCard lanes={report.brandLanes} /> : null}
        {report.trend.risingBrands.length > 0 || report.trend.newDescriptors.length > 0 ? (
          <TrendCard trend={report.trend} />
        ) : null}
        {report.palette.length > 0 ? <PaletteCard palette={report.palette} /> : null}
        {report.categoryMix.length > 0 ? <WardrobeMixCard mix={report.categoryMix} /> : null}
        {report.priceSweetSpot ? <PriceCard spot={report.priceSweetSpot} /> : null}
        {report.avoidedBrands.length > 0 ? <AvoidedCard brands={report.avoidedBrands} /> : null}
        <StatsCard stats={report.stats} />
        <Pressable
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          onPress={onShop}
          accessibilityRole="button"
          accessibilityLabel="Shop my Style DNA — filter the feed to my taste"
          testID="style-dna-shop"
        >
          <Text style={styles.primaryText}>Shop My Style DNA →</Text>
        </Pressable>
        <Pressable
          style={[styles.share, sharing && styles.busy]}
          onPress={share}
          disabled={sharing}
          accessibilityRole="button"
          accessibilityLabel="Share my Style DNA"
          accessibilityState={{ disabled: sharing, busy: sharing }}
          testID="style-dna-share"
        >
          {sharing ? (
            <ActivityIndicator size="small" color={Colors.white} />
          ) : (
            <Text style={styles.shareText}>Share My Style DNA</Text>
          )}
        </Pressable>
        <Text style={styles.note}>Saves a card image to share on Instagram, Stories, or wherever.</Text>
      </ScrollView>
      <OffscreenHolder testID="style-dna-card-holder">
        <SnapshotView ref={shot} style={styles.cardBox}>
          <StyleDNAShareCard dna={report} />
        </SnapshotView>
      </OffscreenHolder>
    </View>
  );
}

/**
 * Some sizes here depend on each other. The empty slot at the right of the top bar is as wide as
 * the close button at the left, which keeps the title centred on the screen. The share button's
 * minimum height stops it from shrinking when the small spinner replaces its text. The card box
 * takes the share card's own width and height, so the captured view frames exactly the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  title: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text },
  topBarSlot: { width: CLOSE_BUTTON_SIZE },
  content: { padding: Spacing.md, paddingBottom: Spacing.xxl },
  primary: {
    marginTop: Spacing.sm,
    alignItems: 'center',
    backgroundColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
  },
  primaryText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.white },
  share: {
    marginTop: Spacing.md,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.coral,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
  },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  shareText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.white },
  note: { marginTop: Spacing.sm, textAlign: 'center', fontSize: FontSize.sm, color: Colors.textMuted },
  cardBox: { width: DNA_CARD_WIDTH, height: DNA_CARD_HEIGHT },
});
