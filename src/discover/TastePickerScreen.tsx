// "Tap what you love": a dozen pieces drawn across brands and categories; the
// picks become likes that seed the taste model, then the optional age step.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import { impactLight, notifySuccess } from '../platform/haptics';
import { thumbUrl } from '../product/productLinks';
import { useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';
import { pickDiverse } from './pickDiverse';
import { TILE_WIDTH, TasteTile } from './TasteTile';

/**
 * An upper bound, since a draw can return fewer pieces. At three tiles per row a full draw fills
 * four rows.
 */
export const TILE_COUNT = 12;
/**
 * Gates the build button and onBuild alike. The button's accessibility hint spells the number out
 * as a word, so it has to change along with this value.
 */
export const MIN_PICKS = 3;

const STEP = 'taste_picker';

/**
 * Zero is handled first because it would otherwise fall through to "0 selected · 3 more to go".
 * With the default minimum, 2 picks give "2 selected · 1 more to go" and 3 switch to the
 * looking-good line.
 */
export function countLine(picks: number, min: number = MIN_PICKS): string {
  if (picks === 0) return `Pick at least ${min} to get started`;
  if (picks >= min) return `${picks} selected — looking good`;
  return `${picks} selected · ${min - picks} more to go`;
}

/**
 * Asks for thumbnails at the same width the tiles pass as their displayWidth. Pieces for which
 * thumbUrl gives no string are left out, and an empty list makes no request.
 */
function prefetchTiles(tiles: readonly Product[]): void {
  const urls = tiles.map((p) => thumbUrl(p.imageUrl, TILE_WIDTH)).filter((u): u is string => typeof u === 'string');
  if (urls.length === 0) return;
  try {
    // The catch on the promise swallows a failed download, which would otherwise surface as an
    // unhandled rejection; the surrounding try covers a call that throws straight away.
    Image.prefetch(urls, 'memory-disk').catch(() => undefined);
  } catch {
    // A tile that was not prefetched simply loads when drawn.
  }
}

export function TastePickerScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { products, seedTaste } = useAppStore();
  // The redraw effect compares pools by reference. seedProducts is a module constant, so an empty
  // store yields the same pool on every render and causes no redraw.
  const pool = products.length > 0 ? products : seedProducts;

  // The tiles are stored with the pool they came from, so a change of pool can be noticed later.
  // The initialiser function keeps later renders from drawing again.
  const [drawn, setDrawn] = useState(() => ({ from: pool, tiles: pickDiverse(pool, TILE_COUNT) }));
  // Holds whole products in tap order, not ids, because a shuffle can take a picked piece off the
  // grid while seedTaste still needs it.
  const [picks, setPicks] = useState<Product[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true at the first tap and stays so, even if that pick is removed again. It is a ref
  // because nothing on screen depends on it.
  const touched = useRef(false);
  // Changes at once, whereas the busy state is only seen after the next render. Two taps before
  // that render would both find busy false, but the second finds this true.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup leaves it false: when React runs effects twice on one
    // instance, as Strict Mode does in development, the initial value alone would not be enough.
    mounted.current = true;
    track('onboarding_step_shown', { step: STEP });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The feed catalogue often lands while the picker is open on the seed rows:
  // redraw from it, but never under a finger that has started picking.
  useEffect(() => {
    // Once a redraw has stored the new pool in drawn.from, the effect runs again and stops here.
    // Without the second test each redraw would trigger the next.
    if (touched.current || drawn.from === pool) return;
    setDrawn({ from: pool, tiles: pickDiverse(pool, TILE_COUNT) });
  }, [pool, drawn.from]);

  // Each draw makes a new tiles array, so this covers the first draw, the catalogue redraw and
  // each shuffle, but not plain taps.
  useEffect(() => {
    prefetchTiles(drawn.tiles);
  }, [drawn.tiles]);

  // Matching by id keeps a piece marked as picked when a later catalogue delivers it as a new
  // object.
  const pickedIds = useMemo(() => new Set(picks.map((p) => p.id)), [picks]);

  // The functional update needs no dependency on picks, so this callback keeps one identity and
  // memoised tiles whose selection did not change skip rendering. Removing and re-adding moves a
  // piece to the end: from A, B two taps on A give B, A.
  const onToggle = useCallback((product: Product) => {
    touched.current = true;
    setPicks((current) =>
      current.some((p) => p.id === product.id) ? current.filter((p) => p.id !== product.id) : [...current, product],
    );
  }, []);

  // Leaves the picks alone and does not set touched, so a catalogue that lands after a mere
  // shuffle still redraws the grid. Once a tile has been tapped, a shuffle is the way newly
  // arrived products get onto it.
  const onShuffle = useCallback(() => {
    impactLight();
    setDrawn({ from: pool, tiles: pickDiverse(pool, TILE_COUNT) });
  }, [pool]);

  // The common exit for both buttons. A non-empty list is seeded and leads to the age step; an
  // empty list means skip and leaves the picker without touching the store.
  const finish = useCallback(
    async (chosen: Product[]) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        if (chosen.length > 0) {
          // The likes are in the store's memory as soon as this starts; a failed
          // write is retried by the store, so the user moves on either way.
          await seedTaste(chosen).catch(() => undefined);
          // The screen may have been closed during the wait, and a late replace would then disturb
          // whatever the user moved on to. Replacing instead of pushing also means that going back
          // from the age step does not return here.
          if (mounted.current) navigation.replace('AgeStep');
        } else if (navigation.canGoBack()) {
          navigation.goBack();
        } else {
          // With no screen beneath this one, goBack would have nowhere to go, so the feed tab is
          // opened by name.
          navigation.navigate('Tabs', { screen: 'Discover' });
        }
      } finally {
        // Runs on both paths and also when navigation throws, so the buttons cannot stay locked.
        // The state is updated only while the screen is still mounted.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [navigation, seedTaste],
  );

  // Controls whether the button can be pressed. Its colours follow the pick count alone, so it
  // keeps its active look while seeding and only the label changes.
  const canBuild = picks.length >= MIN_PICKS && !busy;

  const onBuild = useCallback(() => {
    // finish has its own busy check, but that comes after the haptic and the event, so a second
    // tap would be reported twice without this one.
    if (picks.length < MIN_PICKS || busyRef.current) return;
    notifySuccess();
    track('onboarding_step_completed', { step: STEP, picks: picks.length });
    void finish(picks);
  }, [finish, picks]);

  // The event carries the number of picks made so far, while finish receives an empty list, so
  // those picks are dropped and not seeded.
  const onSkip = useCallback(() => {
    if (busyRef.current) return;
    track('onboarding_step_skipped', { step: STEP, picks: picks.length });
    void finish([]);
  }, [finish, picks.length]);

  // Tiles are keyed by product id. A piece present in two successive draws keeps its mounted tile
  // and its heart, while one that left and came back mounts anew and takes its heart from the
  // selected prop.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} testID="taste-picker">
      <View style={styles.header}>
        <Text style={styles.wordmark}>tavik</Text>
        <Text style={styles.title} accessibilityRole="header">
          Tap what you love
        </Text>
        <Text style={styles.subtitle}>Pick a few pieces that catch your eye. We'll build your feed around them.</Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.grid} accessibilityRole="list" accessibilityLabel="Products to choose from">
          {drawn.tiles.map((product) => (
            <TasteTile key={product.id} product={product} selected={pickedIds.has(product.id)} onToggle={onToggle} />
          ))}
        </View>
        <Pressable
          onPress={onShuffle}
          accessibilityRole="button"
          accessibilityLabel="Show different items"
          accessibilityHint="Loads a fresh set of products to choose from"
          style={({ pressed }) => [styles.shuffle, pressed && styles.pressed]}
          testID="taste-shuffle"
        >
          <Text style={styles.shuffleLabel}>↻ Show me different ones</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.count} accessibilityLiveRegion="polite" testID="taste-count">
          {countLine(picks.length)}
        </Text>
        <Pressable
          onPress={onBuild}
          disabled={!canBuild}
          accessibilityRole="button"
          accessibilityLabel="Build my feed"
          aria-busy={busy}
          accessibilityHint={
            picks.length >= MIN_PICKS
              ? 'Seeds your feed with your picks and opens Tavik'
              : 'Pick at least three items first'
          }
          style={[styles.build, picks.length >= MIN_PICKS ? styles.buildOn : styles.buildOff]}
          testID="taste-build"
        >
          <Text style={[styles.buildLabel, picks.length >= MIN_PICKS ? styles.buildLabelOn : styles.buildLabelOff]}>
            {busy ? 'Building…' : 'Build my feed'}
          </Text>
        </Pressable>
        <Pressable
          onPress={onSkip}
          disabled={busy}
          hitSlop={{ top: 12, bottom: 12, left: 24, right: 24 }}
          accessibilityRole="button"
          accessibilityLabel="Skip for now"
          accessibilityHint="Skip choosing and go straight to the feed"
          style={styles.skip}
          testID="taste-skip"
        >
          <Text style={styles.skipLabel}>Skip for now</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The scroll area's flex of 1 takes the height that header and footer leave, so the count and both
 * buttons stay in view while the grid scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, gap: Spacing.xs },
  wordmark: { fontFamily: FontFamily.brand, fontSize: FontSize.xxl, color: Colors.text },
  title: { fontSize: FontSize.xxl, fontWeight: FontWeight.bold, color: Colors.text },
  subtitle: { fontSize: FontSize.md, color: Colors.textSecondary, lineHeight: 21 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  shuffle: {
    alignSelf: 'center',
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  shuffleLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.text },
  pressed: { opacity: 0.7 },
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
    gap: Spacing.sm,
    backgroundColor: Colors.white,
  },
  count: { textAlign: 'center', fontSize: FontSize.sm, color: Colors.textSecondary },
  build: { borderRadius: BorderRadius.full, paddingVertical: Spacing.md, alignItems: 'center' },
  buildOn: { backgroundColor: Colors.text },
  buildOff: { backgroundColor: Colors.border },
  buildLabel: { fontSize: FontSize.md, fontWeight: FontWeight.bold },
  buildLabelOn: { color: Colors.white },
  buildLabelOff: { color: Colors.textMuted },
  skip: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontSize: FontSize.sm, color: Colors.textMuted, fontWeight: FontWeight.medium },
});
