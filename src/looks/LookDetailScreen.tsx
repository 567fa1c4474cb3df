// One saved look with its pieces: shop them one by one or all in turn, share
// the look as a shoppable link, or open it in the builder. Everything shown
// comes from the store, so a look edited or deleted elsewhere changes here at
// once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { lookTitle } from '../dresser/dresserView';
import { useAppStore } from '../store/appStore';
import { shareLookLink, shopAllLookPieces, shopLookPiece } from './lookActions';
import { lookPieces, usePieceLookup } from './lookPieces';
import { LookThumbnail } from './LookThumbnail';
import { formatTotal, lookTotal } from './lookTotal';
import { PieceRow } from './PieceRow';

/** Read once: the hero keeps its size when the window changes. */
const HERO_WIDTH = Math.round(Dimensions.get('window').width / 2);
/**
 * Added on all four sides, this makes the 40-point-high header buttons respond over 64 points (12
 * + 40 + 12), and over at least 68 points across.
 */
const HEADER_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * Without onEdit an empty view with the button style fills the right side. It balances the back
 * button, so the title does not slide off centre on a look that was not found.
 */
function Header({ title, onBack, onEdit }: { title: string; onBack: () => void; onEdit?: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        hitSlop={HEADER_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        style={styles.headerButton}
        testID="look-detail-back"
      >
        <Text style={styles.backGlyph}>←</Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="look-detail-title">
        {title}
      </Text>
      {onEdit ? (
        <Pressable
          onPress={onEdit}
          hitSlop={HEADER_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Edit this look in the builder"
          style={styles.headerButton}
          testID="look-detail-edit"
        >
          <Text style={styles.editLabel}>Edit</Text>
        </Pressable>
      ) : (
        <View style={styles.headerButton} />
      )}
    </View>
  );
}

/**
 * The route supplies only an id. The look is found in the store, its items are resolved to
 * products, and the rows, total, shopping and sharing all work from that one list. Every hook runs
 * before the early return below, since React needs the same hooks in the same order on each
 * render, so the callbacks must cope with a look that is undefined.
 */
export function LookDetailScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<MainStackParamList, 'LookDetail'>>();
  const lookId = route.params?.lookId;
  const { looks, products, dresser, liked } = useAppStore();

  // Tolerates a looks value that is not an array and entries that are null. Either way an
  // unmatched id ends in the not-found view.
  const look = useMemo(() => (Array.isArray(looks) ? looks.find((l) => l?.id === lookId) : undefined), [looks, lookId]);
  // The list and the hero share this resolver, so a product cannot resolve for one and be missing
  // from the other. A new resolver makes the list be worked out again.
  const resolveProduct = usePieceLookup(products, dresser, liked);
  // Runs even when no look was found, so lookPieces has to accept undefined. The result has one
  // product for each resolved placement, so a piece placed twice appears twice.
  const pieces = useMemo(() => lookPieces(look, resolveProduct), [look, resolveProduct]);

  // When this screen is the first in its stack there is nothing to go back to, so the user is sent
  // to the Dresser tab instead.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Dresser' });
  }, [navigation]);
  const edit = useCallback(() => {
    // The id comes from the look that was found, not from the route, so nothing opens in the
    // builder once the look is gone.
    if (look) navigation.navigate('OutfitBuilder', { lookId: look.id });
  }, [navigation, look]);
  const openProduct = useCallback(
    (product: Product) => navigation.navigate('ProductDetail', { productId: product.id }),
    [navigation],
  );
  // The promise is dropped on purpose to keep the handler synchronous. Nothing here would catch a
  // rejection, so shopLookPiece must deal with its own failures. The second argument is the
  // surface reported with the click.
  const shop = useCallback((product: Product) => void shopLookPiece(product, 'look_detail'), []);
  // Passes every row, including pieces without a shop link. Leaving those out is up to
  // shopAllLookPieces.
  const shopAll = useCallback(() => void shopAllLookPieces(pieces), [pieces]);
  // Passes the title as stored, not the header's version. A blank one therefore shares as "My
  // Tavik look" while the header reads "Untitled look".
  const share = useCallback(() => void shareLookLink(pieces, look?.title), [pieces, look]);

  // Also reached when the look is deleted while this screen is open. The header gets no onEdit,
  // which removes the Edit button.
  if (!look) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="look-detail">
        <Header title="Look" onBack={goBack} />
        <View style={styles.notFound} testID="look-not-found">
          <Text style={styles.emptyTitle}>Look not found</Text>
          <Text style={styles.emptyText}>This look may have been removed.</Text>
        </View>
      </SafeAreaView>
    );
  }

  // Counts rows, not distinct products: a shirt and a skirt placed twice make 3 pieces.
  const n = pieces.length;
  // Built once so that the visible text and the accessibility label cannot differ. Pieces at
  // 120.1, 30.2 and 30.2 give "Total $180.5".
  const total = `Total $${formatTotal(lookTotal(pieces))}`;
  // With no resolved pieces the hero and the summary stay, but the shop and share buttons are not
  // rendered, so both start from at least one row. Row keys join the product id with the index
  // because the id alone would clash when a piece is placed twice.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="look-detail">
      <Header title={lookTitle(look)} onBack={goBack} onEdit={edit} />
      <ScrollView contentContainerStyle={styles.body} testID="look-detail-body">
        <View style={styles.hero}>
          <LookThumbnail look={look} width={HERO_WIDTH} resolveProduct={resolveProduct} />
        </View>
        <View style={styles.summary}>
          <Text style={styles.count} testID="look-detail-count">{`${n} ${n === 1 ? 'piece' : 'pieces'}`}</Text>
          <Text style={styles.total} accessibilityLabel={total} testID="look-detail-total">
            {total}
          </Text>
        </View>
        {n === 0 ? (
          <View style={styles.empty} testID="look-detail-empty">
            <Text style={styles.emptyTitle}>No pieces available</Text>
            <Text style={styles.emptyText}>
              The pieces in this look are no longer in the catalog. Edit it to add new ones.
            </Text>
          </View>
        ) : (
          <>
            <View style={styles.rows}>
              {pieces.map((product, i) => (
                <PieceRow key={`${product.id}-${i}`} product={product} onPress={openProduct} onShop={shop} />
              ))}
            </View>
            <Pressable
              onPress={shopAll}
              accessibilityRole="button"
              accessibilityLabel={`Shop all ${n} pieces`}
              style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
              testID="look-detail-shop-all"
            >
              <Text style={styles.primaryLabel}>{`Shop all (${n})`}</Text>
            </Pressable>
            <Pressable
              onPress={share}
              accessibilityRole="button"
              accessibilityLabel="Share a shoppable link to this look"
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
              testID="look-detail-share"
            >
              <Ionicons name="share-social-outline" size={18} color={Colors.text} />
              <Text style={styles.secondaryLabel}>Share look</Text>
            </Pressable>
            <Text style={styles.note}>
              Tavik may earn a commission on items you buy through these links, at no extra cost to you.
            </Text>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The screen leaves the bottom edge out of its safe area, so the scroll body needs its own bottom
 * padding to keep the closing note clear of the screen's foot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  headerButton: { minWidth: 44, height: 40, justifyContent: 'center', alignItems: 'center' },
  backGlyph: { fontSize: FontSize.xl, color: Colors.text },
  title: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: FontWeight.semibold, color: Colors.text },
  editLabel: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.coral },
  body: { padding: Spacing.md, paddingBottom: Spacing.xxl, gap: Spacing.md },
  hero: { alignItems: 'center' },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { fontSize: FontSize.md, color: Colors.textSecondary },
  total: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text },
  rows: { gap: Spacing.sm },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xl },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.lg },
  emptyTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.semibold, color: Colors.text },
  emptyText: { fontSize: FontSize.md, color: Colors.textSecondary, textAlign: 'center' },
  primary: {
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.text,
  },
  primaryLabel: { color: Colors.white, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  secondary: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  secondaryLabel: { color: Colors.text, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  pressed: { opacity: 0.75 },
  note: { fontSize: FontSize.xs, color: Colors.textMuted, textAlign: 'center' },
});
