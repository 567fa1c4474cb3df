// The page of one catalogue piece. Everything on it is derived from the store,
// the route's id, the sign-in state, the embeddings and the price history;
// the page itself only remembers whether the photo viewer or send sheet is open.
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useMemo, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import { useEmbeddingsVersion } from '../engine/embeddings';
import { useProductRecord } from '../engine/priceHistory';
import { productFinder, productIndex } from '../engine/productLookup';
import { sizeMatchDetail } from '../engine/sizes';
import type { SizeMatchDetail } from '../engine/types';
import { visualNeighbors } from '../engine/visualScorers';
import { askToSignInToShare } from '../people/askToSignInToShare';
import { SendToFriendSheet } from '../people/SendToFriendSheet';
import { useAuth } from '../session/AuthProvider';
import { useAppStore } from '../store/appStore';
import { generateDescription } from './generateDescription';
import { PartnerStoreBlock } from './PartnerStoreBlock';
import { PhotoViewer } from './PhotoViewer';
import { PriceRecord } from './PriceRecord';
import { openShopPage } from './openShopPage';
import { HeroImage, SimilarThumb, TagPill } from './productDetailParts';
import { ProductNotFound } from './ProductNotFound';
import { realProductUrl, thumbUrl } from './productLinks';
import { resolveRetailer } from './retailer';
import { retailerFromUrl } from './retailerFromUrl';
import { trackShopClick } from './shopClick';
import { similarPieces } from './similarPieces';

/**
 * The window is measured once, when the module loads, so the two hero sizes below are plain
 * constants that hooks can use without listing them as dependencies.
 */
const WINDOW = Dimensions.get('window');
const HERO_WIDTH = WINDOW.width;
/**
 * Adding 0.5 before the floor rounds to the nearest whole unit: a window 852 high gives 468.6,
 * then 469.1, then 469, while 844 gives 464.2 and so 464.
 */
const HERO_HEIGHT = Math.floor(0.55 * WINDOW.height + 0.5);
/**
 * How far the white card slides up over the bottom of the photo. The styles use it twice, as the
 * card's negative top margin and in the expand mark's bottom offset, so changing it here keeps the
 * mark clear of the card's edge.
 */
const CARD_OVERLAP = 24;
/**
 * Stands in while no piece is found. With the verdict 'unknown' and nothing matched, no chip is
 * highlighted and the "Not in your size" line stays away. Being one shared object, it also keeps
 * the memo built on it from changing between renders.
 */
const NO_SIZE_DETAIL: SizeMatchDetail = { verdict: 'unknown', matched: [] };

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** The catalogue's row, else the built-in seed row of a link opened before the feed arrived. */
function findProduct(catalogue: readonly Product[], productId: string): Product | null {
  // A miss in both indexes becomes null, the one value the screen tests for before it shows the
  // not-found page.
  return productFinder(productIndex(catalogue), productIndex(seedProducts))(productId) ?? null;
}

/**
 * Turns the (id, limit) call that similarPieces is given into the options object that
 * visualNeighbors takes. It lives outside the component, so its identity is fixed and the memo
 * that passes it on need not depend on it.
 */
function neighborsOf(productId: string, limit: number) {
  return visualNeighbors(productId, { limit });
}

/**
 * Runs in three stages: hooks look up the piece and derive what is shown, callbacks wrap the
 * actions, and only then does the render branch on whether a piece was found. Because the hooks
 * run before that branch, each derivation has to cope with a null product.
 */
export function ProductDetailScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<MainStackParamList, 'ProductDetail'>>();
  // Params are checked at run time as well as by type, so a missing or non-string id still leaves
  // a string for the lookup and the dresser comparison.
  const productId = typeof route.params?.productId === 'string' ? route.params.productId : '';
  const insets = useSafeAreaInsets();
  const { products, dresser, followedBrands, filters, saveProduct, toggleFollowedBrand } = useAppStore();
  const { isSignedIn } = useAuth();
  // The number itself is not read below. Its change is what makes the similar strip compute again.
  const embeddingsVersion = useEmbeddingsVersion();
  const [photoOpen, setPhotoOpen] = useState(false);
  const [sendOpen, setSendOpen] = useState(false);

  // The catalogue is a dependency, so a page already open looks its piece up again when the
  // products change, and can go from not found to found without being reopened.
  const product = useMemo(() => findProduct(products, productId), [products, productId]);
  const sizeProfile = filters.sizeProfile;
  // The result is used in two places: the matched list decides which size chips are highlighted,
  // and the verdict decides whether the line under the chips appears, which happens for 'no'
  // alone.
  const sizeDetail = useMemo(
    () => (product ? sizeMatchDetail(product, sizeProfile) : NO_SIZE_DETAIL),
    [product, sizeProfile],
  );
  // Makes the test for each chip a plain lookup. The comparison is exact, so the matched entries
  // must be spelled as in product.sizes: a matched 'M' highlights the chip 'M' but not one
  // labelled 'm'.
  const matchedSizes = useMemo(() => new Set(sizeDetail.matched), [sizeDetail]);
  // A hook may not be called conditionally, so it gets fallbacks when there is no piece. The
  // record goes both to the price block and into the shop click data.
  const record = useProductRecord(product?.id ?? '', product?.brand);
  // Takes the seed rows and the neighbour lookup along with the catalogue. An empty result hides
  // the whole "More like this" section, heading included.
  const similar = useMemo(
    () => similarPieces(product, products, seedProducts, neighborsOf),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands in for the index that visualNeighbors reads
    [product, products, embeddingsVersion],
  );
  // Compares with the route's id, so it needs no product. The optional chaining lets a dresser
  // entry without a product count as no match instead of throwing. When true, the save button is
  // disabled and relabelled.
  const saved = useMemo(() => dresser.some((item) => item?.product?.id === productId), [dresser, productId]);
  // Matches the brand string exactly, the same string onFollow hands to the store, so the switch
  // shows what the store holds and keeps no copy of its own.
  const following = useMemo(() => !!product && followedBrands.includes(product.brand), [followedBrands, product]);
  const description = useMemo(() => (product ? generateDescription(product) : ''), [product]);
  // Used only in the shop button's wording, and only when resolveRetailer gives nothing.
  const siteName = useMemo(() => (product ? retailerFromUrl(realProductUrl(product.affiliateUrl)) : ''), [product]);
  // A result here changes two things: the button reads "Shop at" with the retailer's name, and the
  // partner store block appears above the actions. Without one the button falls back to siteName
  // and the block is left out.
  const retailer = useMemo(() => resolveRetailer(product), [product]);
  const gallery = useMemo(() => {
    // This empty list never reaches the photo viewer, because the not-found page is returned
    // before the viewer is rendered.
    if (!product) return [];
    // A missing, non-array or empty images field falls back to the main photo, so the viewer still
    // gets one page: images [] gives [imageUrl], while two images give two pages in their given
    // order.
    const list = Array.isArray(product.images) && product.images.length > 0 ? product.images : [product.imageUrl];
    // Each photo is requested through thumbUrl for the width of the screen, whereas the hero above
    // is handed the plain imageUrl.
    return list.map((url) => thumbUrl(url, HERO_WIDTH) as string);
  }, [product]);

  // Shared by the floating back button and the not-found page.
  const goBack = useCallback(() => {
    // When this page is the first on the stack, as after opening a link, there is nothing to go
    // back to, so the reader is taken to the Discover tab instead of being left on a button that
    // does nothing.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Discover' });
  }, [navigation]);

  // Depends on record as well as product, because the click data describes the price record on
  // show at the moment of the press.
  const onShop = useCallback(async () => {
    // The buttons exist only once a piece is found, so this guard and those in the next handlers
    // mainly narrow the type for the code after them.
    if (!product) return;
    // The click is handed over before the shop page opens and its result is not awaited here.
    // hasRecord is true as soon as the record has one line, and the url falls back to a string
    // when realProductUrl yields nothing.
    trackShopClick('product_detail', {
      url: realProductUrl(product.affiliateUrl) ?? '',
      productId: product.id,
      brand: product.brand,
      price: product.price,
      category: product.category,
      retailer: product.retailer,
      hasRecord: record.lines.length > 0,
      recordKind: record.kind,
    });
    // Opens the affiliate address as stored on the piece, not the realProductUrl form reported
    // with the click. Keep the two apart when changing either.
    await openShopPage(product.affiliateUrl);
  }, [product, record]);

  // Only adds. Once the dresser holds this id the button renders disabled, so the page offers no
  // way to remove a piece again.
  const onSave = useCallback(() => {
    if (!product) return;
    // The entry is in memory before the write starts; a failed write is retried by the store.
    saveProduct(product, null).catch(() => undefined);
  }, [product, saveProduct]);

  // The same press follows and unfollows. The icon, label and checked state change only when
  // followedBrands does.
  const onFollow = useCallback(() => {
    if (!product) return;
    // The handler does not await the toggle, so the catch is there to keep a rejection from going
    // unhandled. Nothing is shown to the reader when that happens.
    toggleFollowedBrand(product.brand).catch(() => undefined);
  }, [product, toggleFollowedBrand]);

  // A signed-in reader gets the sheet at once. Anyone else gets a prompt holding a callback that
  // leads to the sign-in page. The wish to send is not remembered, so after signing in Send has to
  // be pressed again.
  const onSend = useCallback(() => {
    if (isSignedIn) {
      setSendOpen(true);
      return;
    }
    askToSignInToShare(() => navigation.navigate('SignIn'));
  }, [isSignedIn, navigation]);

  // Uses push so that another copy of this same screen is stacked for the next piece. Going from
  // piece A to B to C, the back button then returns to B and after that to A.
  const openSimilar = useCallback(
    (next: Product) => navigation.push('ProductDetail', { productId: next.id }),
    [navigation],
  );
  // The open flags belong to this screen: the sheet and the viewer receive them as visible and ask
  // to be closed through callbacks like this one.
  const closeSend = useCallback(() => setSendOpen(false), []);
  const findFriends = useCallback(() => navigation.navigate('Directory'), [navigation]);
  const closePhotos = useCallback(() => setPhotoOpen(false), []);

  // Has to stay below the last hook. React needs the same hooks in the same order on each render,
  // and a piece can turn up on a later render of the same page. Below this line product is known
  // to be present.
  if (!product) return <ProductNotFound onBack={goBack} />;

  const title = `${product.brand} ${product.name}`;
  // Anything but an array counts as no sizes, and an empty list leaves out the whole sizes
  // section.
  const sizes = Array.isArray(product.sizes) ? product.sizes : [];
  // Only an explicit false means sold out; a row without the field is treated as available. Sold
  // out wins over sizes: a piece with sizes ['S', 'M'] and available false shows the out-of-stock
  // chip and no sizes.
  const soldOut = product.available === false;
  const shopLabel = retailer ? `Shop at ${retailer.name}` : `Shop on ${siteName}`;
  // The spoken label adds the name of the piece, which the visible one leaves out, so the button
  // makes sense when a screen reader lands on it by itself.
  const shopSpoken = retailer ? `Shop ${product.name} at ${retailer.name}` : `Shop ${product.name} on ${siteName}`;

  // The back button comes after the scroll view and outside it, so it stays put while the page
  // scrolls and is drawn on top of the photo. The bottom padding adds the device inset, letting
  // the last row scroll clear of the screen's edge.
  return (
    <View style={styles.screen} testID="product-detail">
      <StatusBar style="dark" />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: insets.bottom + Spacing.xl }}
      >
        <Pressable
          onPress={() => setPhotoOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Expand photo of ${title}`}
          accessibilityHint="Opens a fullscreen, zoomable photo gallery"
          testID="product-hero"
        >
          <HeroImage
            imageUrl={product.imageUrl}
            width={HERO_WIDTH}
            height={HERO_HEIGHT}
            accessibilityLabel={`Photo of ${title}`}
          />
          <View style={styles.expandMark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Text style={styles.expandGlyph}>⤢</Text>
          </View>
        </Pressable>

        <View style={styles.card}>
          <Pressable
            onPress={() => navigation.navigate('BrandPage', { brand: product.brand })}
            accessibilityRole="link"
            accessibilityLabel={`View all ${product.brand} pieces`}
            accessibilityHint="Opens this brand's page with every piece in the catalog"
            style={styles.brandRow}
            testID="product-brand"
          >
            <Text style={styles.brand} numberOfLines={1}>
              {product.brand.toUpperCase()}
            </Text>
            <Ionicons name="chevron-forward" size={14} color={Colors.textMuted} />
          </Pressable>

          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={3} accessibilityRole="header" testID="product-name">
              {product.name}
            </Text>
            <Text style={styles.price} testID="product-price">{`$${product.price}`}</Text>
          </View>

          <PriceRecord record={record} variant="detail" />

          <View style={styles.tags}>
            <TagPill label={String(product.category)} />
            {(Array.isArray(product.colorTags) ? product.colorTags : []).map((tag, i) => (
              <TagPill key={`${tag}-${i}`} label={tag} />
            ))}
          </View>

          {soldOut ? (
            <View style={styles.section}>
              <Text style={styles.sectionHeading}>AVAILABILITY</Text>
              <View style={styles.chips}>
                <View style={[styles.sizeChip, styles.soldOutChip]} accessible accessibilityLabel="Out of stock">
                  <Text style={styles.soldOutLabel}>OUT OF STOCK</Text>
                </View>
              </View>
            </View>
          ) : sizes.length > 0 ? (
            <View style={styles.section} testID="product-sizes">
              <Text style={styles.sectionHeading}>SIZES</Text>
              <View style={styles.chips}>
                {sizes.map((size, i) => {
                  // Drives the chip's colours and its spoken label, so the match is not told by
                  // colour alone: 'M' is read out as "M, your size".
                  const mine = matchedSizes.has(size);
                  // The key joins the size with its index because a list may repeat a value: ['M',
                  // 'M'] gives M-0 and M-1, where the size alone would give React duplicate keys.
                  // The colour tags above do the same.
                  return (
                    <View
                      key={`${size}-${i}`}
                      style={[styles.sizeChip, mine && styles.sizeChipMine]}
                      accessible
                      accessibilityLabel={mine ? `${size}, your size` : size}
                    >
                      <Text style={[styles.sizeLabel, mine && styles.sizeLabelMine]}>{size}</Text>
                    </View>
                  );
                })}
              </View>
              {sizeDetail.verdict === 'no' ? <Text style={styles.sizeLine}>Not in your size right now</Text> : null}
            </View>
          ) : null}

          <Text style={styles.description}>{description}</Text>

          {retailer ? <PartnerStoreBlock retailer={retailer} /> : null}

          <View style={styles.actions}>
            <Pressable
              onPress={() => void onShop()}
              accessibilityRole="button"
              accessibilityLabel={shopSpoken}
              accessibilityHint="Opens the product page in an in-app browser"
              style={({ pressed }) => [styles.shop, pressed && styles.pressed]}
              testID="product-shop"
            >
              <Text style={styles.shopLabel}>{shopLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onSave}
              disabled={saved}
              accessibilityRole="button"
              accessibilityLabel={saved ? 'Already saved to Dresser' : 'Save to Dresser'}
              style={({ pressed }) => [styles.save, saved && styles.saveDone, pressed && styles.pressed]}
              testID="product-save"
            >
              <Text style={[styles.saveLabel, saved && styles.saveLabelDone]}>
                {saved ? 'Saved ✓' : 'Save to Dresser'}
              </Text>
            </Pressable>
            <View style={styles.row}>
              <Pressable
                onPress={() => navigation.navigate('OutfitBuilder', { seedProductId: product.id })}
                accessibilityRole="button"
                accessibilityLabel={`Style this ${product.name} into a look`}
                accessibilityHint="Opens the look builder pre-filled with this piece and matching pieces"
                style={({ pressed }) => [styles.small, pressed && styles.pressed]}
                testID="product-style"
              >
                <Ionicons name="sparkles-outline" size={18} color={Colors.text} />
                <Text style={styles.smallLabel}>Style</Text>
              </Pressable>
              <Pressable
                onPress={onSend}
                accessibilityRole="button"
                accessibilityLabel={`Send ${product.name} to a friend`}
                accessibilityHint="Opens a list of friends to share this piece with"
                style={({ pressed }) => [styles.small, pressed && styles.pressed]}
                testID="product-send"
              >
                <Ionicons name="paper-plane-outline" size={18} color={Colors.text} />
                <Text style={styles.smallLabel}>Send</Text>
              </Pressable>
              <Pressable
                onPress={onFollow}
                accessibilityRole="switch"
                accessibilityLabel={following ? `Following ${product.brand}` : `Follow ${product.brand}`}
                aria-checked={following}
                accessibilityHint="Surface this brand's new arrivals and get notified when fresh pieces land"
                style={({ pressed }) => [styles.small, following && styles.following, pressed && styles.pressed]}
                testID="product-follow"
              >
                <Ionicons name={following ? 'notifications' : 'notifications-outline'} size={18} color={Colors.text} />
                <Text style={styles.smallLabel}>{following ? 'Following' : 'Follow'}</Text>
              </Pressable>
            </View>
          </View>

          {similar.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.similarHeading}>More like this</Text>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                accessibilityLabel="More like this"
                contentContainerStyle={styles.strip}
                testID="similar-strip"
              >
                {similar.map((p) => (
                  <SimilarThumb key={p.id} product={p} onPress={openSimilar} />
                ))}
              </ScrollView>
            </View>
          ) : null}
        </View>
      </ScrollView>

      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        style={[styles.back, { top: insets.top + Spacing.sm }]}
        testID="product-back"
      >
        <Ionicons name="chevron-back" size={22} color={Colors.text} />
      </Pressable>

      <PhotoViewer visible={photoOpen} images={gallery} onClose={closePhotos} label={title} />
      <SendToFriendSheet
        visible={sendOpen}
        surface="product_detail"
        product={product}
        onClose={closeSend}
        onFindFriends={findFriends}
      />
    </View>
  );
}

/**
 * State styles such as sizeChipMine, saveDone and following are listed after their base style in
 * the arrays above, since later entries win in React Native. The name takes the free width with
 * flex, so a long one wraps instead of pushing the price off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  expandMark: {
    position: 'absolute',
    right: Spacing.md,
    bottom: CARD_OVERLAP + Spacing.md,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  expandGlyph: { color: Colors.white, fontSize: 16, fontWeight: FontWeight.bold },
  card: {
    marginTop: -CARD_OVERLAP,
    backgroundColor: Colors.white,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 2, alignSelf: 'flex-start' },
  brand: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, letterSpacing: 1, color: Colors.textMuted },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, marginTop: Spacing.xs },
  name: { flex: 1, fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.text },
  price: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs, marginTop: Spacing.md },
  section: { marginTop: Spacing.lg },
  sectionHeading: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1,
    color: Colors.textMuted,
    marginBottom: Spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  sizeChip: {
    minWidth: 44,
    paddingHorizontal: Spacing.sm + 2,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
  },
  sizeChipMine: { borderColor: Colors.coral },
  sizeLabel: { fontSize: FontSize.sm, color: Colors.text },
  sizeLabelMine: { color: Colors.coral, fontWeight: FontWeight.bold },
  soldOutChip: { borderColor: Colors.coral },
  soldOutLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.coral },
  sizeLine: { marginTop: Spacing.sm, fontSize: FontSize.sm, color: Colors.textSecondary },
  description: { marginTop: Spacing.lg, fontSize: FontSize.md, lineHeight: 22, color: Colors.textSecondary },
  actions: { marginTop: Spacing.lg, gap: Spacing.sm },
  shop: {
    backgroundColor: Colors.text,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
    alignItems: 'center',
  },
  shopLabel: { color: Colors.white, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  save: {
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
    alignItems: 'center',
  },
  saveDone: { backgroundColor: Colors.surface },
  saveLabel: { color: Colors.text, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  saveLabelDone: { color: Colors.textMuted },
  row: { flexDirection: 'row', gap: Spacing.sm },
  small: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  following: { backgroundColor: Colors.pink, borderColor: Colors.pink },
  smallLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.text },
  pressed: { opacity: 0.75 },
  similarHeading: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text, marginBottom: Spacing.sm },
  strip: { gap: Spacing.md, paddingRight: Spacing.lg },
  back: {
    position: 'absolute',
    left: Spacing.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    // Scrolled, the button floats over the white card: the rim and shadow keep its disc in sight.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    ...Shadow.card,
  },
});
