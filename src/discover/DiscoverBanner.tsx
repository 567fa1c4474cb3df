// The one-line slot under the Discover header. It shows exactly one of: the
// retry bar while the preview catalogue is loaded, the taste nudge, the size
// nudge, or the swipe hint.
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, Spacing } from '../app/theme';
import type { ProductsSource } from '../store/appStore';
import { quietly } from '../store/quietly';
import { track } from '../telemetry/analytics';
import { CatalogRetryBar } from './CatalogRetryBar';
import { SizeNudge } from './SizeNudge';
import { TasteNudge } from './TasteNudge';
import { useSizeNudge } from './useSizeNudge';

/** Swipe-history length from which the taste nudge may show. */
export const TASTE_NUDGE_AFTER_SWIPES = 8;

export const SWIPE_HINT = '← pass  ·  like →  ·  swipe up to save  ·  tap to view';

export type BannerKind = 'retry' | 'taste' | 'size' | 'hint';

/**
 * The threshold is inclusive: 7 events give false, 8 give true. Once the prompt was seen, no
 * length makes it due.
 */
export function isTasteNudgeDue(historyLength: number, tastePromptSeen: boolean): boolean {
  return !tastePromptSeen && historyLength >= TASTE_NUDGE_AFTER_SWIPES;
}

/**
 * The order of the checks is the priority. With the taste nudge due and the size nudge visible,
 * the answer is 'taste'; 'hint' is the fallback when no condition holds.
 */
export function chooseBanner(input: { onSeedCatalogue: boolean; tasteDue: boolean; sizeVisible: boolean }): BannerKind {
  if (input.onSeedCatalogue) return 'retry';
  if (input.tasteDue) return 'taste';
  if (input.sizeVisible) return 'size';
  return 'hint';
}

export interface DiscoverBannerProps {
  productsSource: ProductsSource;
  productsLoading: boolean;
  historyLength: number;
  tastePromptSeen: boolean;
  hasSizeProfile: boolean;
  markTastePromptSeen: () => unknown;
  reloadCatalog: () => unknown;
  openTastePicker: () => void;
  openFilters: () => void;
}

export function DiscoverBanner(props: DiscoverBannerProps) {
  const { productsSource, productsLoading, historyLength, tastePromptSeen, hasSizeProfile } = props;
  // Refreshed on each render, so the callbacks below can keep empty dependency lists and a stable
  // identity yet read the current props.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Runs whichever banner wins, as hooks must; the size nudge keeps its own state while another
  // banner holds the slot.
  const size = useSizeNudge(historyLength, hasSizeProfile, props.openFilters);
  const tasteDue = isTasteNudgeDue(historyLength, tastePromptSeen);
  const kind = chooseBanner({ onSeedCatalogue: productsSource === 'local', tasteDue, sizeVisible: size.visible });

  // Limits the event to one per mount, even if tasteDue turns false and true again.
  const tasteShownSent = useRef(false);
  // Follows tasteDue, not kind, so the event also goes out while the retry bar covers the nudge.
  useEffect(() => {
    if (!tasteDue || tasteShownSent.current) return;
    tasteShownSent.current = true;
    track('taste_nudge_shown', { swipes: propsRef.current.historyLength });
  }, [tasteDue]);

  // Marking the prompt as seen makes tasteDue false once the new prop arrives, and the slot passes
  // to the size nudge or the hint. The picker opens without waiting for that.
  const openTaste = useCallback(() => {
    const p = propsRef.current;
    track('taste_nudge_opened', { swipes: p.historyLength });
    quietly(p.markTastePromptSeen);
    p.openTastePicker();
  }, []);

  // Same as opening, minus the picker: the seen flag is what takes the nudge away.
  const dismissTaste = useCallback(() => {
    const p = propsRef.current;
    track('taste_nudge_dismissed', { swipes: p.historyLength });
    quietly(p.markTastePromptSeen);
  }, []);

  // The bar stays until productsSource stops being 'local'; productsLoading only changes how it
  // looks meanwhile.
  const retry = useCallback(() => {
    track('catalog_retry_tapped');
    quietly(propsRef.current.reloadCatalog);
  }, []);

  return (
    <View style={styles.slot} testID="discover-banner">
      {kind === 'retry' ? <CatalogRetryBar loading={productsLoading} onRetry={retry} /> : null}
      {kind === 'taste' ? <TasteNudge onOpen={openTaste} onDismiss={dismissTaste} /> : null}
      {kind === 'size' ? <SizeNudge onOpen={size.onOpen} onDismiss={size.onDismiss} /> : null}
      {kind === 'hint' ? (
        <Text style={styles.hint} testID="swipe-hint">
          {SWIPE_HINT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The minimum height keeps the slot from shrinking to the one small line of the hint.
 */
const styles = StyleSheet.create({
  slot: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    justifyContent: 'center',
    minHeight: 32,
  },
  hint: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
    textAlign: 'center',
  },
});
