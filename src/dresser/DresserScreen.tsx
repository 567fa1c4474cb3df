// The Dresser tab: the saved pieces (sorted into drawers), the liked pieces
// and the saved looks. It keeps only its own working state (segment, drawer,
// open overlays); the lists are the store's and every change goes through it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { useTabBarClearance } from '../app/tabBarClearance';
import { Colors, FontSize, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import type { Look, SavedItem } from '../engine/types';
import { SendToFriendSheet } from '../people/SendToFriendSheet';
import { ProductPreviewModal } from '../product/ProductPreviewModal';
import { useAppStore, type AppStoreView } from '../store/appStore';
import { DrawerChips } from './DrawerChips';
import { DRESSER_GRID } from './dresserGrid';
import { DresserEmptyState } from './DresserEmptyState';
import { DresserItemCard } from './DresserItemCard';
import { DresserSegments } from './DresserSegments';
import {
  emptyStateFor,
  headerCount,
  isEverythingEmpty,
  itemsOnScreen,
  listKey,
  listLabel,
  type DresserSegment,
} from './dresserView';
import { gridItemLayout } from './gridItemLayout';
import { useDresserImageShares } from './imageShares';
import { LookCard } from './LookCard';
import { ScreenHeader } from './ScreenHeader';
import { useDresserLookups } from './useDresserLookups';
import { useDresserMenus } from './useDresserMenus';
import { useFreshRecordsOnFocus } from './useFreshRecordsOnFocus';

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/**
 * Both layout functions are built once here, so the lists get the same function on each render.
 * The list trusts the row pitch instead of measuring rows, and a pitch that differs from the drawn
 * height would scroll to the wrong place or leave blank gaps.
 */
const itemLayout = gridItemLayout<SavedItem>(DRESSER_GRID.itemRowPitch);
const lookLayout = gridItemLayout<Look>(DRESSER_GRID.lookRowPitch);
/**
 * Reads the id without a guard, so the data must have gone through isListable first; an entry
 * without a product would throw here.
 */
const itemKey = (item: SavedItem) => item.product.id;
const lookKey = (look: Look) => look.id;

/**
 * windowSize counts in list heights: 5 keeps the visible part plus about two heights above and two
 * below mounted. A lower value saves memory but shows more blank space on a fast scroll.
 */
const ITEM_LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 12,
  updateCellsBatchingPeriod: 32,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

/**
 * A window of 9 keeps about four list heights on either side, wider than the item list's two.
 * removeClippedSubviews is not set here, so the platform's default applies to looks.
 */
const LOOK_LIST_TUNING = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 12,
  updateCellsBatchingPeriod: 32,
  windowSize: 9,
} as const;

// Stored lists are taken as they were read; an entry without its id cannot be keyed or shown.
function isListable(item: SavedItem | null | undefined): item is SavedItem {
  // The entry and its product are tested before the id is read, so a null entry gives false rather
  // than throwing. Only the id's type is checked: the other fields may still be missing when a
  // card draws the item.
  return !!item && !!item.product && typeof item.product.id === 'string';
}

function isListableLook(look: Look | null | undefined): look is Look {
  return !!look && typeof look.id === 'string';
}

// What the tab shows and the calls its menus make. It stays mounted behind
// the deck once visited, so a swipe that changes none of these (a pass, a
// flag) leaves it still.
function dresserSlice(s: AppStoreView) {
  // A new object is built on each call, so the stillness described above has to come from
  // comparing the fields, not the object. Whatever the tab or its menus start to use from the
  // store has to be listed here too.
  return {
    loaded: s.loaded,
    dresser: s.dresser,
    liked: s.liked,
    drawers: s.drawers,
    looks: s.looks,
    products: s.products,
    filters: s.filters,
    saveProduct: s.saveProduct,
    removeFromDresser: s.removeFromDresser,
    removeFromLiked: s.removeFromLiked,
    moveItemToDrawer: s.moveItemToDrawer,
    createDrawer: s.createDrawer,
    deleteDrawer: s.deleteDrawer,
    deleteLook: s.deleteLook,
  };
}

/**
 * Store lists are narrowed to `items` and `shownLooks`, which feed the grid, while presses and
 * menus write back through store calls, local setters or navigation. All hooks sit above the two
 * early returns, because React needs the same hooks in the same order on each render; a new hook
 * must go there as well.
 */
export function DresserScreen() {
  const store = useAppStore(dresserSlice);
  const { loaded, dresser, liked, drawers, looks, products, filters } = store;
  useFreshRecordsOnFocus();
  const navigation = useNavigation<Navigation>();
  const clearance = useTabBarClearance();

  const [segment, setSegment] = useState<DresserSegment>('dresser');
  // Null means no drawer is chosen. Switching segment leaves this id alone, so coming back to the
  // Dresser segment finds the same drawer selected.
  const [selectedDrawerId, setSelectedDrawerId] = useState<string | null>(null);
  // Holds the product itself rather than its id, so an open preview keeps its content when the
  // lists change behind it. Null means closed; `sendProduct` works the same way.
  const [quickLook, setQuickLook] = useState<Product | null>(null);
  const [sendProduct, setSendProduct] = useState<Product | null>(null);

  const { liveById, livePriceById, resolveProduct } = useDresserLookups(products, dresser, liked);
  const shares = useDresserImageShares(resolveProduct);
  // A drawer that a sync pull removed counts as All.
  const drawer = useMemo(
    () => (selectedDrawerId === null ? null : (drawers.find((d) => d.id === selectedDrawerId) ?? null)),
    [drawers, selectedDrawerId],
  );
  // This object is new on each render, so the memo below depends on the three lists separately;
  // depending on `lists` would make it recompute every time.
  const lists = { dresser, liked, looks };
  // The grid, the empty test and the share action all use this one array, so they agree on what is
  // on screen.
  const items = useMemo(
    () => itemsOnScreen(segment, { dresser, liked, looks }, drawer).filter(isListable),
    [segment, dresser, liked, looks, drawer],
  );

  const shownLooks = useMemo(() => looks.filter(isListableLook), [looks]);

  const openProduct = useCallback(
    (item: SavedItem) => navigation.navigate('ProductDetail', { productId: item.product.id }),
    [navigation],
  );
  const openLook = useCallback((look: Look) => navigation.navigate('LookDetail', { lookId: look.id }), [navigation]);
  // The menus hook receives the store calls together with this screen's setters, which lets a menu
  // choice open an overlay or select a drawer whose state lives here.
  const menus = useDresserMenus({
    store,
    segment,
    drawers,
    livePriceById,
    shares,
    selectDrawer: setSelectedDrawerId,
    openQuickLook: setQuickLook,
    openSend: setSendProduct,
    // Passing a lookId opens the builder for an existing look; `createLook` below navigates there
    // without one.
    openBuilder: (lookId) => navigation.navigate('OutfitBuilder', { lookId }),
  });

  const closeQuickLook = useCallback(() => setQuickLook(null), []);
  // The preview is closed before navigating, since this tab can stay mounted and would otherwise
  // keep its modal open over the product page. With no product held, it only closes.
  const viewQuickLook = useCallback(() => {
    const product = quickLook;
    setQuickLook(null);
    if (product) navigation.navigate('ProductDetail', { productId: product.id });
  }, [quickLook, navigation]);
  const closeSend = useCallback(() => setSendProduct(null), []);
  const findFriends = useCallback(() => navigation.navigate('Directory'), [navigation]);
  const createLook = useCallback(() => navigation.navigate('OutfitBuilder'), [navigation]);
  const shareList = useCallback(() => shares.shareList({ items, segment, drawer }), [shares, items, segment, drawer]);

  // Taken out of `filters` so that a change to another filter does not rebuild renderItem and with
  // it the visible cards. Missing filters give null.
  const sizeProfile = filters?.sizeProfile ?? null;
  // The dependencies are the values a card draws from outside its own item. One left out would
  // keep cards showing old prices, sizes or drawers, because the list redraws its rows when
  // renderItem changes.
  const renderItem = useCallback<ListRenderItem<SavedItem>>(
    ({ item }) => (
      <DresserItemCard
        item={item}
        live={liveById.get(item.product.id) ?? null}
        sizeProfile={sizeProfile}
        drawers={drawers}
        onPress={openProduct}
        onLongPress={menus.onItemLongPress}
      />
    ),
    [liveById, sizeProfile, drawers, openProduct, menus.onItemLongPress],
  );
  const renderLook = useCallback<ListRenderItem<Look>>(
    ({ item }) => (
      <LookCard look={item} resolveProduct={resolveProduct} onPress={openLook} onLongPress={menus.onLookLongPress} />
    ),
    [resolveProduct, openLook, menus.onLookLongPress],
  );

  // Tested before emptiness: lists that have not loaded yet could look empty and would briefly
  // show "Nothing saved yet".
  if (!loaded) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        <ScreenHeader count={0} />
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.coral} accessibilityLabel="Loading your dresser" />
        </View>
      </SafeAreaView>
    );
  }

  // This is the empty state for the tab as a whole, so the segment switch is left out. One empty
  // segment is handled further down by `empty`, where the switch stays available.
  if (isEverythingEmpty(lists)) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        <ScreenHeader count={0} />
        <DresserEmptyState title="Nothing saved yet" text="Swipe right to like, or swipe up to add to your Dresser." />
      </SafeAreaView>
    );
  }

  const count = headerCount(segment, lists);
  const bottom = clearance > 0 ? clearance : Spacing.xxl;
  // Tested on the filtered arrays, so a segment whose entries were all dropped as unlistable shows
  // the message instead of a blank grid.
  const empty = segment === 'looks' ? shownLooks.length === 0 : items.length === 0;
  const { title: emptyTitle, text: emptyText } = emptyStateFor(segment, drawer);

  // Keyed by what it shows, so a new segment or drawer starts a fresh list at the top.
  const gridKey = listKey(segment, drawer);
  // Shared by both lists. The key is passed separately because React warns when a key arrives
  // through a spread. FlatList accepts columnWrapperStyle only with more than one column, so the
  // two settings belong together.
  const gridProps = {
    numColumns: 2,
    columnWrapperStyle: styles.row,
    contentContainerStyle: [styles.grid, { paddingBottom: bottom }],
    accessibilityLabel: listLabel(segment, drawer),
    testID: 'dresser-grid',
  };
  let grid: React.ReactNode;
  if (empty) {
    grid = <DresserEmptyState title={emptyTitle} text={emptyText} />;
  } else if (segment === 'looks') {
    grid = (
      <FlatList
        key={gridKey}
        {...gridProps}
        data={shownLooks}
        renderItem={renderLook}
        keyExtractor={lookKey}
        getItemLayout={lookLayout}
        {...LOOK_LIST_TUNING}
      />
    );
  } else {
    grid = (
      <FlatList
        key={gridKey}
        {...gridProps}
        data={items}
        renderItem={renderItem}
        keyExtractor={itemKey}
        getItemLayout={itemLayout}
        {...ITEM_LIST_TUNING}
      />
    );
  }

  // The overlays and share holders sit beside the grid, not inside it, so changing segment or
  // drawer does not unmount them. The chips get the id of the resolved `drawer`, so a removed
  // drawer is never passed as selected.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader
        count={count}
        onCreate={createLook}
        onShare={segment === 'looks' ? undefined : shareList}
        sharing={shares.listSharing}
      />
      <DresserSegments
        segment={segment}
        counts={{ dresser: dresser.length, liked: liked.length, looks: looks.length }}
        onChange={setSegment}
      />
      {segment === 'dresser' ? (
        <DrawerChips
          drawers={drawers}
          selected={drawer ? drawer.id : null}
          onSelect={setSelectedDrawerId}
          onAddNew={menus.onAddDrawer}
          onEditDrawer={menus.onEditDrawer}
        />
      ) : null}
      <Text style={styles.hint} aria-hidden importantForAccessibility="no-hide-descendants" testID="dresser-hint">
        {segment === 'looks'
          ? 'Tap to shop · Long-press to rename, edit, share or delete'
          : 'Tap to view · Long-press for options'}
      </Text>
      {grid}
      <ProductPreviewModal
        product={quickLook}
        visible={quickLook !== null}
        onClose={closeQuickLook}
        onView={viewQuickLook}
      />
      <SendToFriendSheet
        visible={sendProduct !== null}
        surface="dresser"
        product={sendProduct}
        onClose={closeSend}
        onFindFriends={findFriends}
      />
      {shares.holders}
    </SafeAreaView>
  );
}

/**
 * The bottom margin in `row` adds to the distance between rows, so changing it also means
 * adjusting the row pitches in DRESSER_GRID.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
  grid: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.xs,
  },
  row: {
    gap: Spacing.sm,
    marginBottom: Spacing.sm,
  },
});
