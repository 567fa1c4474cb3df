// The first tab: the swipe deck with its header, banner slot, Undo and Save
// pills and the overlays over the top card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { GlassSurface } from '../app/GlassSurface';
import { useTabBarClearance } from '../app/tabBarClearance';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { isSizeProfileEmpty } from '../engine/sizes';
import { askToSignInToShare } from '../people/askToSignInToShare';
import { SendToFriendSheet } from '../people/SendToFriendSheet';
import { PhotoViewer } from '../product/PhotoViewer';
import { thumbUrl } from '../product/productLinks';
import { useAuth } from '../session/AuthProvider';
import { useAlertsFeed } from '../store/alertsFeed';
import { useAppStore } from '../store/appStore';
import { getDeckPage as storeDeckPage, requestDeckPage } from '../store/deck';
import { isDeckPrefillPending, onDeckPrefillSettled, prepareDeal } from '../store/deckPrefill';
import { ConfirmationPill, useConfirmationPill } from './ConfirmationPill';
import { DiscoverBanner } from './DiscoverBanner';
import { DiscoverHeader } from './DiscoverHeader';
import { NotThisSheet } from './NotThisSheet';
import { CARD_HEIGHT, CARD_WIDTH } from './ProductCard';
import { SwipeableCard } from './SwipeableCard';
import { TopCardOverlay } from './TopCardOverlay';
import { STACK_DEPTH, topCard } from './deckState';
import { areFiltersActive, clearedFilters } from './filterState';
import { useDiscoverDeck } from './useDiscoverDeck';

/**
 * Draws the swipe deck and wires it to the store: the filters, the products and the store's swipe
 * functions go into useDiscoverDeck, whose state decides which cards are stacked and what the
 * pills can do. The top card is live, while the ones behind it are blank placeholders. Sharing,
 * the "not this" chip and photo expansion each set a target that opens the matching overlay, and
 * closing sets that target back to null. Callbacks read refs refreshed on each render, because a
 * mounted card holds on to the first callbacks it was given.
 */
const DEPTH_SCALE_STEP = 0.04;
const DEPTH_OFFSET_Y = 12;
/**
 * Applied to the glass surface and to the pressable inside it, so the touch area is as tall as the
 * pill that is drawn.
 */
const PILL_MIN_HEIGHT = 44;
const DISABLED_OPACITY = 0.4;

/**
 * The piece the "not this" sheet was opened for, together with the top card's serial at that
 * moment. Both go to the deck when a choice is made, so the choice stays tied to that card and not
 * to whatever is on top later.
 */
interface NotThisTarget {
  product: Product;
  serial: number;
}

/**
 * Builds the viewer's pages: the product's images when there are some, otherwise its single main
 * image. Each address is sized to the card's width, and results that are empty or not strings are
 * dropped, so the list can be shorter than the source or even empty.
 */
function photoList(product: Product): string[] {
  const source = Array.isArray(product.images) && product.images.length > 0 ? product.images : [product.imageUrl];
  const out: string[] = [];
  for (const url of source) {
    const sized = thumbUrl(url, CARD_WIDTH);
    if (typeof sized === 'string' && sized !== '') out.push(sized);
  }
  return out;
}

/**
 * Places a card by its distance from the top. Depth 0 gives no offset and full scale; depth 1
 * moves down 12 and shrinks to 0.96; depth 2 moves down 24 and shrinks to 0.92. The zIndex falls
 * as depth grows, so nearer cards cover deeper ones.
 */
function depthStyle(depth: number) {
  return {
    zIndex: STACK_DEPTH - depth,
    transform: [{ translateY: DEPTH_OFFSET_Y * depth }, { scale: 1 - DEPTH_SCALE_STEP * depth }],
  };
}

interface DeckPillProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  text: string;
  /**
   * Read out in place of the short visible text, so it can say more: "Save" on the pill becomes
   * "Save to Dresser".
   */
  label: string;
  hint: string;
  onPress: () => void;
  /**
   * Leaving this out differs from passing false: without it no accessibility state is set, whereas
   * false reports a pill that is enabled now but may not be later.
   */
  disabled?: boolean;
  testID: string;
}

/** One of the pills under the deck; only a pill that can be disabled reports its state. */
function DeckPill({ icon, text, label, hint, onPress, disabled, testID }: DeckPillProps) {
  return (
    <GlassSurface interactive style={[styles.pill, disabled && styles.disabled]}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={disabled === undefined ? undefined : { disabled }}
        style={styles.pillPress}
        testID={testID}
      >
        <Ionicons name={icon} size={18} color={Colors.text} />
        <Text style={styles.pillText}>{text}</Text>
      </Pressable>
    </GlassSurface>
  );
}

/**
 * Both gates live at module level so the hook gets the same object on every render; building them
 * inside the screen would hand it a new one each time.
 */
const REFILL_GATE = { pending: isDeckPrefillPending, onSettled: onDeckPrefillSettled };
// Deals in slices come from the store's own dealer; a screen handed another
// (a test's) keeps to it.
const SLICED_REFILL_GATE = { ...REFILL_GATE, prepare: prepareDeal, requestPage: requestDeckPage };

export function DiscoverScreen() {
  const store = useAppStore();
  const {
    filters,
    products,
    productsLoading,
    productsSource,
    styleFilter,
    swipeHistory,
    tastePromptSeen,
    getFilteredProducts,
    getDeckPage,
    isForYou,
    recordSwipe,
    undoLastSwipe,
    hideProduct,
    showLessLikeThis,
    updateFilters,
    setStyleFilter,
    markTastePromptSeen,
    reloadCatalog,
  } = store;
  const { isSignedIn } = useAuth();
  const { count: alertCount } = useAlertsFeed();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const clearance = useTabBarClearance();

  // Must come before the deck hook, which is given this pill's show function as onConfirm.
  const confirmation = useConfirmationPill();
  // Owns the order of cards, the undo list and the swipe handling; the screen passes store
  // functions in and reads state back. The refill gate is picked by identity: dealing in slices is
  // used only when getDeckPage is the very function exported by the store's deck module.
  const deck = useDiscoverDeck({
    filters,
    products,
    styleFilter,
    getDeckPage,
    recordSwipe,
    undoLastSwipe,
    hideProduct,
    showLessLikeThis,
    onConfirm: confirmation.show,
    refill: getDeckPage === storeDeckPage ? SLICED_REFILL_GATE : REFILL_GATE,
  });
  const { state } = deck;

  // These three targets double as open flags: null means closed, and a product means the overlay
  // is open for it.
  const [shareTarget, setShareTarget] = useState<Product | null>(null);
  const [notThis, setNotThis] = useState<NotThisTarget | null>(null);
  const [photoTarget, setPhotoTarget] = useState<Product | null>(null);

  // The card keeps its first render's callbacks; these read the present.
  const signedInRef = useRef(isSignedIn);
  signedInRef.current = isSignedIn;
  // Reading navigation through a ref lets the handlers below have empty dependency lists and still
  // use the current object when pressed.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  // Read when the sheet opens, to note which showing of a card it belongs to. The product alone
  // would not tell two showings apart.
  const topSerialRef = useRef(state.topSerial);
  topSerialRef.current = state.topSerial;

  // Counts the pieces that pass the filters, not the cards left in the deck. That is what
  // separates "nothing matches" from "the deck is still being dealt" further down.
  const filteredCount = useMemo(
    () => getFilteredProducts().length,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `filters` and `products` stand for the store's filtered pool
    [filters, products, getFilteredProducts],
  );
  // The style filter is stored apart from the other filters, so it has to be passed as well for
  // the header to show filters as active.
  const filtersActive = areFiltersActive(filters, styleFilter);

  // Signed-in users get the send sheet at once. Others are asked to sign in, and the callback
  // handed over leads to the sign-in screen; no share target is set on that path, so the sheet
  // stays closed.
  const handleShare = useCallback((product: Product) => {
    if (signedInRef.current) {
      setShareTarget(product);
      return;
    }
    askToSignInToShare(() => navigationRef.current.navigate('SignIn'));
  }, []);

  const openDetails = useCallback((product: Product) => {
    // Passes the id and not the product object, so the route parameters stay small and
    // serialisable.
    navigationRef.current.navigate('ProductDetail', { productId: product.id });
  }, []);
  const openNotThis = useCallback((product: Product) => {
    // Takes the serial now, while the pressed card is still the top one.
    setNotThis({ product, serial: topSerialRef.current });
  }, []);
  const closeNotThis = useCallback(() => setNotThis(null), []);
  // Lets the two sheet handlers read the current target without depending on it, so they keep
  // their identity when the sheet opens or closes and the memoised sheet gets the same props.
  const notThisRef = useRef(notThis);
  notThisRef.current = notThis;
  // Taken out of the deck object so that the callbacks below depend on these two functions and not
  // on the whole object.
  const { hide, lessLikeThis } = deck;
  // Clears the target, which closes the sheet, then hides the piece under the serial noted at
  // opening. Once the screen has redrawn with no target, a further press during the fade-out finds
  // null and does nothing.
  const hideTarget = useCallback(() => {
    const target = notThisRef.current;
    if (!target) return;
    setNotThis(null);
    hide(target.product, target.serial);
  }, [hide]);
  // Follows the same steps as hideTarget, but asks the deck for fewer similar pieces.
  const lessLikeTarget = useCallback(() => {
    const target = notThisRef.current;
    if (!target) return;
    setNotThis(null);
    lessLikeThis(target.product, target.serial);
  }, [lessLikeThis]);

  // Resets the two separately stored parts, the filters object and the style filter. Neither
  // promise is awaited, and a rejection is swallowed so that it does not surface as unhandled.
  const clearFilters = useCallback(() => {
    // Both change memory at once, so the deck is dealt anew only once.
    updateFilters(clearedFilters()).catch(() => {});
    setStyleFilter(false).catch(() => {});
  }, [updateFilters, setStyleFilter]);

  // The store does not announce that a load has started, so the screen redraws
  // itself after Retry to show the retry bar's loading line.
  const [, setRetryTick] = useState(0);
  // Starts the reload before asking for a redraw, so the redraw can already see the load under
  // way. The reload's own result is returned for the banner to use.
  const retryCatalog = useCallback(() => {
    const out = reloadCatalog();
    // Counting up gives a new value on each press, and a changed value is what makes React redraw;
    // the number itself is never read.
    setRetryTick((t) => t + 1);
    return out;
  }, [reloadCatalog]);

  // Returns a handler for a route instead of navigating at once: go('Search') yields a function
  // that opens Search when pressed. The union limits it to routes that are opened without
  // parameters here.
  const go = useCallback(
    (route: 'SalesAndRestocks' | 'Directory' | 'Filters' | 'Search' | 'TastePicker') => () =>
      navigationRef.current.navigate(route),
    [],
  );
  // Since go never changes, this object is built once and its handlers stay the same across
  // renders.
  const headerActions = useMemo(
    () => ({
      onAlerts: go('SalesAndRestocks'),
      onPeople: go('Directory'),
      onFilters: go('Filters'),
      onSearch: go('Search'),
      openTastePicker: go('TastePicker'),
    }),
    [go],
  );

  const top = topCard(state);
  // The part of the tab bar's clearance not already covered by the bottom inset, never below zero.
  // With a clearance of 80 and an inset of 34 the margin is 46; with a clearance of 20 it is 0.
  const bottomMargin = clearance > 0 ? Math.max(0, clearance - insets.bottom) : 0;

  const slots: React.ReactNode[] = [];
  // Runs from the deepest visible card to the top one, so the top card comes last in the tree.
  // With 10 cards and index 9 one card is left, and only depth 0 is drawn. With index 10 the loop
  // does not run, and the empty list leads to the spinner below.
  for (let depth = Math.min(STACK_DEPTH, state.deck.length - state.index) - 1; depth >= 0; depth--) {
    const position = state.index + depth;
    const product = state.deck[position];
    // The key follows the card's place in the deck, not its depth. While shift is unchanged, a
    // card at position 5 keeps its slot when the index moves from 4 to 5 and it rises to the top.
    // The inner card is keyed by the top serial, so a new serial mounts a fresh card with fresh
    // callbacks. Deeper slots take no touches, and the top slot passes on those that miss its
    // children.
    slots.push(
      <View
        key={position + state.shift}
        style={[styles.slot, depthStyle(depth)]}
        pointerEvents={depth === 0 ? 'box-none' : 'none'}
      >
        {depth === 0 ? (
          // The id attribute on the web lets browser tests tell the cards apart.
          <View style={styles.cardBox} testID="top-card" nativeID={`deck-card-${product.id}`}>
            <SwipeableCard
              key={state.topSerial}
              product={product}
              isTop
              isForYou={isForYou(product.id)}
              onSwipe={(direction) => deck.onCardSwipe(direction, product, state.topSerial)}
              onShare={() => handleShare(product)}
              onOpen={() => openDetails(product)}
            />
            <TopCardOverlay product={product} onInfo={openDetails} onExpand={setPhotoTarget} onNotThis={openNotThis} />
          </View>
        ) : (
          <View style={styles.placeholder} />
        )}
      </View>,
    );
  }

  let stackContent: React.ReactNode;
  // Waits until loading has ended, so an empty catalogue during a load is not blamed on the
  // filters.
  if (filteredCount === 0 && !productsLoading) {
    stackContent = (
      <View style={styles.empty} accessibilityLiveRegion="polite" testID="discover-empty">
        <Text style={styles.emptyMark}>◉</Text>
        <Text style={styles.emptyTitle}>No matches found</Text>
        <Text style={styles.emptyLine}>Your filters are too strict. Clear them to see more styles.</Text>
        <Pressable
          onPress={clearFilters}
          accessibilityRole="button"
          accessibilityLabel="Clear filters"
          accessibilityHint="Resets all filters so the feed refills"
          style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
          testID="clear-filters"
        >
          <Text style={styles.clearText}>Clear filters</Text>
        </Pressable>
      </View>
    );
  } else if (slots.length === 0) {
    // Nothing to draw yet: either a load is running or pieces do match but no card has been dealt.
    stackContent = <ActivityIndicator size="large" color={Colors.pink} accessibilityLabel="Loading your feed" />;
  } else {
    stackContent = slots;
  }

  // An empty undo list dims the pill and blocks its press. Passing a boolean also makes it report
  // its state, which the Save pill does not.
  const undoDisabled = state.undo.length === 0;

  // The pills are drawn only while there is a top card to act on. The sheets stay mounted and are
  // shown or hidden through their targets, which lets them animate out.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <DiscoverHeader
        alertCount={alertCount}
        filtersActive={filtersActive}
        likedCount={state.likedCount}
        onAlerts={headerActions.onAlerts}
        onPeople={headerActions.onPeople}
        onFilters={headerActions.onFilters}
        onSearch={headerActions.onSearch}
      />
      <DiscoverBanner
        productsSource={productsSource}
        productsLoading={productsLoading}
        historyLength={swipeHistory.length}
        tastePromptSeen={tastePromptSeen}
        hasSizeProfile={!isSizeProfileEmpty(filters.sizeProfile)}
        markTastePromptSeen={markTastePromptSeen}
        reloadCatalog={retryCatalog}
        openTastePicker={headerActions.openTastePicker}
        openFilters={headerActions.onFilters}
      />
      <View style={styles.stack} accessibilityLabel="Product card stack" testID="card-stack">
        {stackContent}
      </View>
      {top ? (
        <View style={[styles.bar, { marginBottom: bottomMargin }]}>
          <DeckPill
            icon="arrow-undo-outline"
            text="Undo"
            label="Undo last swipe"
            hint="Brings back the last swiped card"
            onPress={deck.undo}
            disabled={undoDisabled}
            testID="undo-pill"
          />
          <DeckPill
            icon="bookmark-outline"
            text="Save"
            label="Save to Dresser"
            hint="Saves the current item to your Dresser"
            onPress={deck.saveTop}
            testID="save-pill"
          />
        </View>
      ) : null}

      <SendToFriendSheet
        visible={shareTarget !== null}
        surface="discover"
        product={shareTarget}
        onClose={() => setShareTarget(null)}
        onFindFriends={headerActions.onPeople}
      />
      <NotThisSheet
        product={notThis?.product ?? null}
        onHide={hideTarget}
        onLessLikeThis={lessLikeTarget}
        onClose={closeNotThis}
      />
      <PhotoViewer
        visible={photoTarget !== null}
        images={photoTarget ? photoList(photoTarget) : []}
        label={photoTarget ? `${photoTarget.brand} ${photoTarget.name}` : undefined}
        onClose={() => setPhotoTarget(null)}
      />
      <ConfirmationPill kind={confirmation.kind} progress={confirmation.progress} />
      {/* Where the catalogue came from; the browser tests read it. */}
      <Text
        style={styles.status}
        testID="catalog-status"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {productsLoading ? '' : `${products.length} products · ${productsSource === 'api' ? 'feed' : 'seed'}`}
      </Text>
    </SafeAreaView>
  );
}

/**
 * Slots are positioned absolutely so that the cards overlap, and the stack centres them. The
 * status text is one transparent point in the corner: present for tests to read, but invisible and
 * kept from screen readers.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  stack: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: {
    position: 'absolute',
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
  },
  cardBox: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
  },
  placeholder: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.surface,
    ...Shadow.card,
  },
  empty: {
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    gap: Spacing.sm,
  },
  emptyMark: {
    fontSize: 40,
    color: Colors.textMuted,
  },
  emptyTitle: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  emptyLine: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  clearButton: {
    marginTop: Spacing.md,
    backgroundColor: Colors.text,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
  },
  pressed: {
    opacity: 0.8,
  },
  clearText: {
    color: Colors.white,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  pill: {
    minHeight: PILL_MIN_HEIGHT,
    borderRadius: BorderRadius.full,
  },
  disabled: {
    opacity: DISABLED_OPACITY,
  },
  pillPress: {
    flex: 1,
    minHeight: PILL_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.lg,
  },
  pillText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  status: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 1,
    height: 1,
    opacity: 0,
    overflow: 'hidden',
  },
});
