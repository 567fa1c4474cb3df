// A brand's page: its pieces in the current catalogue under a short story
// with the brand's origin and a count, and a switch to follow the brand. The
// page keeps no state of its own; following goes through the store.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import { useAppStore } from '../store/appStore';
import { BackButton } from './BackButton';
import { brandPieces, getBrandMeta, pieceCountText } from './brandMeta';
import { BrandStory } from './BrandStory';
import { FollowBrandSwitch } from './FollowBrandSwitch';
import { BrandTile, gridListStyles } from './ProductTile';

/**
 * The stack's own type is needed because push exists only on stack navigators.
 */
type Navigation = NativeStackNavigationProp<MainStackParamList>;

/**
 * Also divides the batch sizes below: 8 / 2 gives 4 rows. A column count that does not divide 8
 * would give a fraction of a row.
 */
const COLUMNS = 2;
/**
 * Ids must be unique within the list, or two tiles would share a key.
 */
const pieceKey = (p: Product) => p.id;

// A two-column list counts its batches in rows: 8 tiles first, then at most 8
// a batch. The story block above has no fixed height, so rows are measured.
const PIECE_LIST_TUNING = {
  initialNumToRender: 8 / COLUMNS,
  maxToRenderPerBatch: 8 / COLUMNS,
  windowSize: 5,
} as const;

/**
 * Both empty states place this under their text, so a page with nothing to show still offers a way
 * back besides the header chevron.
 */
function GoBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      style={({ pressed }) => [styles.goBack, pressed && styles.pressed]}
      testID="brand-go-back"
    >
      <Text style={styles.goBackLabel}>Go Back</Text>
    </Pressable>
  );
}

/**
 * Settles the brand name first and derives the pieces, the story and the follow state from it,
 * then picks one of three bodies: not found, no pieces, or the grid. All hooks run before that
 * choice, so their order stays the same whichever body is drawn.
 */
export function BrandPageScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<MainStackParamList, 'BrandPage'>>();
  const raw = route.params?.brand;
  // Missing params or a value that is not a string become '', which the rest of the page treats as
  // "no brand". "  Mira Sol " becomes "Mira Sol".
  const name = typeof raw === 'string' ? raw.trim() : '';
  const { products, followedBrands, toggleFollowedBrand } = useAppStore();

  // The seed catalogue stands in only while the store has no products at all. A brand absent from
  // a filled catalogue gets the "No pieces yet" body, even if the seed has pieces of it.
  const pieces = useMemo(() => brandPieces(name, products.length > 0 ? products : seedProducts), [name, products]);
  const meta = useMemo(() => getBrandMeta(name), [name]);
  // An exact match, so "mira sol" and "Mira Sol" are followed separately.
  const following = useMemo(() => name !== '' && followedBrands.includes(name), [followedBrands, name]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Passes the trimmed name, the same string the follow check above looks for.
  const toggle = useCallback(() => void toggleFollowedBrand(name), [toggleFollowedBrand, name]);
  // A push, not a navigate: a product page already below stays, so pages can stack.
  const openProduct = useCallback(
    (product: Product) => navigation.push('ProductDetail', { productId: product.id }),
    [navigation],
  );
  // Keeps its identity while navigation does, so a follow toggle does not hand the list a new
  // render function.
  const renderPiece = useCallback<ListRenderItem<Product>>(
    ({ item }) => <BrandTile product={item} onPress={openProduct} />,
    [openProduct],
  );

  let body: React.ReactNode;
  // Must be tested before the piece count: an empty name would otherwise risk the "No pieces yet"
  // text with a gap where the brand belongs.
  if (name === '') {
    body = (
      <EmptyState glyph="◎" title="Brand not found" text="This brand could not be loaded." testID="brand-not-found">
        <GoBackButton onPress={goBack} />
      </EmptyState>
    );
  } else if (pieces.length === 0) {
    body = (
      <EmptyState
        glyph="◎"
        title="No pieces yet"
        text={`We don't have any ${name} pieces in the catalog right now. Check back soon.`}
        testID="brand-no-pieces"
      >
        <GoBackButton onPress={goBack} />
      </EmptyState>
    );
  } else {
    // The story is the list's header, so it scrolls away with the tiles, and its count is the
    // length of the very list being drawn.
    body = (
      <FlatList
        data={pieces}
        renderItem={renderPiece}
        keyExtractor={pieceKey}
        numColumns={COLUMNS}
        ListHeaderComponent={<BrandStory meta={meta} countText={pieceCountText(pieces.length)} />}
        columnWrapperStyle={gridListStyles.row}
        contentContainerStyle={gridListStyles.grid}
        accessibilityLabel={`${name} pieces`}
        testID="brand-grid"
        {...PIECE_LIST_TUNING}
      />
    );
  }

  // The bottom edge is left out, so the grid runs down to the foot of the screen. Without a name
  // the title falls back to "Brand" and the follow switch is dropped, as there is nothing to
  // follow.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <BackButton label="Go back" onPress={goBack} testID="brand-back" />
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header" testID="brand-title">
          {name === '' ? 'Brand' : name}
        </Text>
        {name !== '' ? <FollowBrandSwitch brand={name} following={following} onToggle={toggle} /> : null}
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * The title's flex takes the width left over, which pushes the follow switch to the right edge.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  title: {
    flex: 1,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  goBack: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
  },
  goBackLabel: {
    color: Colors.white,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  pressed: {
    opacity: 0.85,
  },
});
