// Browser-test harness (e2e build only): two looks of feed pieces drawn by
// LookThumbnail — one laid out at a fixed seed on a dark backdrop with a
// label, one in the old absolute form — and, as text, the nodes resolveLook
// gives for them, so a test can hold the drawing against the engine.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../catalogue/types';
import { Colors } from '../app/theme';
import type { LookItem } from '../engine/types';
import { useAppStore } from '../store/appStore';
import { autoLayout } from './layoutEngine';
import { LookThumbnail } from './LookThumbnail';
import { resolveLook, type LookLike } from './resolveLook';

export const HARNESS_WIDTH = 300;
const SEED = 42;
const DARK_BACKDROP = 7;
const HARNESS_CATEGORIES = ['tops', 'bottoms', 'shoes'];

/** Per category the piece with the smallest id: the store's order may change between launches. */
function firstOfEach(products: readonly Product[]): Product[] {
  const out: Product[] = [];
  for (const category of HARNESS_CATEGORIES) {
    let found: Product | undefined;
    for (const p of products) if (p.category === category && (!found || p.id < found.id)) found = p;
    if (found) out.push(found);
  }
  return out;
}

function seededLook(pieces: readonly Product[]): LookLike {
  const placements = autoLayout(pieces, SEED);
  const items: LookItem[] = pieces.map((p, z) => {
    const at = placements.get(p.id)!;
    return { productId: p.id, x: at.x, y: at.y, scale: at.s, rotation: at.r, z };
  });
  items.push({ text: 'Sunday best', x: 0.5, y: 0.9, scale: 1.2, rotation: -3, z: 10 });
  return { bg: DARK_BACKDROP, items, seed: SEED };
}

/** Stored in points, the way old builds kept looks; no seed. */
function legacyLook(pieces: readonly Product[]): LookLike {
  const items: LookItem[] = pieces.map((p, i) => ({
    productId: p.id,
    x: 90 + 60 * i,
    y: 140 + 90 * i,
    scale: 1,
    rotation: 0,
    z: i,
  }));
  items.push({ text: 'Old favourite', x: 40, y: 300, scale: 1, rotation: 0, z: 9 });
  return { bg: 0, items };
}

function expectedCentres(look: LookLike, resolve: (id: string) => Product | undefined) {
  return resolveLook(look, HARNESS_WIDTH, resolve)
    .nodes.filter((n) => !n.isLabel && n.product)
    .map((n) => ({ id: n.product!.id, cx: n.cx, cy: n.cy }));
}

export default function LooksHarnessScreen() {
  const { products, productsSource } = useAppStore();
  const ready = productsSource === 'api' && products.length > 0;
  const resolve = useMemo(() => {
    const byId = new Map(products.map((p) => [p.id, p]));
    return (id: string) => byId.get(id);
  }, [products]);
  const looks = useMemo(() => {
    const pieces = ready ? firstOfEach(products) : [];
    return pieces.length === HARNESS_CATEGORIES.length
      ? { seeded: seededLook(pieces), legacy: legacyLook(pieces) }
      : null;
  }, [ready, products]);

  return (
    <ScrollView style={styles.screen} testID="looks-harness">
      <Text testID="looks-harness-source">{looks ? `feed:${products.length}` : 'loading'}</Text>
      {looks ? (
        <>
          <Text testID="looks-harness-expected">
            {JSON.stringify({
              seeded: expectedCentres(looks.seeded, resolve),
              legacy: expectedCentres(looks.legacy, resolve),
            })}
          </Text>
          <View testID="looks-harness-seeded" style={styles.slot}>
            <LookThumbnail look={looks.seeded} width={HARNESS_WIDTH} resolveProduct={resolve} />
          </View>
          <View testID="looks-harness-legacy" style={styles.slot}>
            <LookThumbnail look={looks.legacy} width={HARNESS_WIDTH} resolveProduct={resolve} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  slot: { alignSelf: 'center', marginVertical: 12 },
});
