// Search over the whole catalogue by brand and product name, and while no
// query is typed a browse view of rails. The screen keeps only its own
// working state and writes nothing to the store; its one output besides
// navigation is the "search_performed" event.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Keyboard, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { MainStackParamList } from '../app/routes';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { useEmbeddingsVersion } from '../engine/embeddings';
import { gridItemLayout } from '../dresser/gridItemLayout';
import { useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';
import { buildDiscoveryRails } from './discoveryRails';
import { ProductRail } from './ProductRail';
import { gridListStyles, ResultCard } from './ProductTile';
import { SearchHeader } from './SearchHeader';
import { resultCountText, searchCatalogue } from './searchResults';
import { productIndex } from '../engine/productLookup';
import { buildSimilarRail } from './similarRail';
import { GRID } from './tileMetrics';
import { useSettledQuery } from './useSettledQuery';

/**
 * Typing the hook with this checks the name and parameters of each navigate and setParams call at
 * compile time.
 */
type Navigation = NativeStackNavigationProp<MainStackParamList>;

/**
 * Serves both as the list's column count and to turn tile counts into rows: 8 / 2 is 4 rows at
 * first, 12 / 2 is 6 rows a batch. A new value should divide both 8 and 12, or the row counts stop
 * being whole.
 */
const COLUMNS = 2;
/**
 * Made once at module level, so the list gets the same function on each render. The pitch has to
 * agree with the height the rows are really drawn at, because the list trusts this layout instead
 * of measuring, and a wrong pitch puts rows and scroll positions out of step.
 */
const resultLayout = gridItemLayout<Product>(GRID.rowPitch);
/**
 * Ids must be unique within the results: FlatList joins the keys of a row's tiles into the key of
 * that row.
 */
const resultKey = (p: Product) => p.id;

// A two-column list counts its batches in rows: 8 tiles first, then at most 12 a batch.
const RESULT_LIST_TUNING = {
  initialNumToRender: 8 / COLUMNS,
  maxToRenderPerBatch: 12 / COLUMNS,
  updateCellsBatchingPeriod: 32,
  windowSize: 9,
} as const;

/**
 * Sends one event when a new query has settled. The ref remembers just the last reported query, so
 * "silk", cleared, "silk" gives one event, while "silk", "wool", "silk" gives three. The results
 * must come from the same settled query in the same render, or hasResults would describe another
 * search.
 */
function useSearchAnalytics(settled: string, results: readonly Product[]): void {
  // Per visit: a query typed again after clearing is not reported twice.
  const lastTracked = useRef('');
  useEffect(() => {
    // An empty query returns before the ref is written, which is why clearing the field does not
    // forget the last report. The second test also stops a repeat when the catalogue changes under
    // an unchanged query and the effect runs again.
    if (settled === '' || settled === lastTracked.current) return;
    lastTracked.current = settled;
    // The event carries the length of the query, not its text.
    track('search_performed', { hasResults: results.length > 0, queryLength: settled.length });
  }, [settled, results]);
}

/** Keeps the settled query in the route's parameters, and so in the web address. */
function useQueryInAddress(navigation: Navigation, settledText: string, current: string): void {
  // Writing the parameter changes the route, which comes back here as a new current value. The
  // comparison then finds the two equal and returns, and that is what ends the cycle.
  useEffect(() => {
    const q = settledText.trim();
    if (q === current) return;
    // An empty query is stored as undefined, not as an empty text. The screen reads a missing
    // parameter back as '', so the next run sees no difference and stops.
    navigation.setParams({ q: q === '' ? undefined : q });
  }, [navigation, settledText, current]);
}

/**
 * Text flows from the route's q into useSettledQuery, whose settled query drives the search, the
 * event and the choice of body, while its settled text goes back to the route. Products, saves and
 * brand choices come from the store and feed the rails. The body is one of four: idle prompt,
 * browse rails, no matches, or the result grid.
 */
export function SearchScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<MainStackParamList, 'Search'>>();
  // Missing parameters, or a q that is not a string, count as no query.
  const addressQuery = typeof route.params?.q === 'string' ? route.params.q : '';
  const { products, dresser, liked, swipeHistory, followedBrands, filters } = useAppStore();
  // Taken out of filters so that the memos below depend on the muted brands alone. A new filters
  // object that holds the same mutedBrands value rebuilds no rail.
  const mutedBrands = filters?.mutedBrands;
  const embeddingsVersion = useEmbeddingsVersion();
  const { fieldText, settled, settledText, onChangeText, clear } = useSettledQuery(addressQuery);
  useQueryInAddress(navigation, settledText, addressQuery);

  // Keyed on the settled query, not on the field's text, so a keystroke that has not settled does
  // not search the catalogue again.
  const results = useMemo(() => searchCatalogue(products, settled), [products, settled]);
  useSearchAnalytics(settled, results);

  // Built whether or not a query is showing, so clearing the field brings back rails that are
  // already there.
  const rails = useMemo(
    () => buildDiscoveryRails({ products, swipeHistory, followedBrands, liked, dresser, mutedBrands }),
    [products, swipeHistory, followedBrands, liked, dresser, mutedBrands],
  );
  // Memoized apart from the similar rail: a new like or dresser change rebuilds that rail but not
  // the index. Built inline, the index would be a new object on each render and defeat the memo
  // that depends on it.
  const productById = useMemo(() => productIndex(products), [products]);
  // Null means there is no such rail to show. Without the version among the dependencies, a rail
  // built before the embeddings changed would stay on screen until one of the other inputs
  // changed.
  const similar = useMemo(
    () => buildSimilarRail({ productById, dresser, liked, mutedBrands }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the embedding index, which the builder reads
    [productById, dresser, liked, mutedBrands, embeddingsVersion],
  );

  const openProduct = useCallback(
    (product: Product) => {
      // The lists let a tile take a tap while the keyboard is up, and such a tap does not close
      // it, so it is closed here before the next screen opens.
      Keyboard.dismiss();
      navigation.navigate('ProductDetail', { productId: product.id });
    },
    [navigation],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Keeps one identity across renders. FlatList compares its props shallowly, so a fresh function
  // on each keystroke would make it render its rows again.
  const renderResult = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ResultCard product={item} onPress={openProduct} />,
    [openProduct],
  );

  // The settled query is tested before the results, so whatever the search returns for an empty
  // query is never drawn.
  let body: React.ReactNode;
  if (settled === '') {
    // The prompt needs both sources to be empty; a similar rail alone, or a single discovery rail,
    // is enough for the browse view.
    if (similar === null && rails.length === 0) {
      body = (
        <EmptyState
          glyph="⌕"
          title="Search by brand or item"
          text="Find a label you love or a specific piece across the whole catalog."
          testID="search-idle"
        />
      );
    } else {
      body = (
        <ScrollView
          accessibilityLabel="Browse and discover products"
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.browse}
          testID="search-browse"
        >
          <Text style={styles.heading} accessibilityRole="header">
            Discover
          </Text>
          {similar ? (
            <ProductRail
              title={similar.title}
              items={similar.items}
              onPressItem={openProduct}
              testID="rail-similarToSaves"
            />
          ) : null}
          {rails.map((rail) => (
            <ProductRail
              key={rail.key}
              title={rail.title}
              items={rail.items}
              onPressItem={openProduct}
              testID={`rail-${rail.key}`}
            />
          ))}
        </ScrollView>
      );
    }
  } else if (results.length === 0) {
    body = (
      <EmptyState
        glyph="∅"
        title="No matches"
        text={`Nothing matched “${fieldText.trim()}”. Try a different brand or keyword.`}
        testID="search-no-matches"
      />
    );
  } else {
    // The count sits outside the list, so it stays in place while the tiles scroll and is
    // announced politely when it changes.
    body = (
      <View style={styles.results}>
        <Text style={styles.count} aria-live="polite" testID="search-count">
          {resultCountText(results.length)}
        </Text>
        <FlatList
          data={results}
          renderItem={renderResult}
          keyExtractor={resultKey}
          numColumns={COLUMNS}
          getItemLayout={resultLayout}
          columnWrapperStyle={gridListStyles.row}
          contentContainerStyle={gridListStyles.grid}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Search results"
          testID="search-results"
          {...RESULT_LIST_TUNING}
        />
      </View>
    );
  }

  // The header stands outside the body, so switching between browse, no matches and results does
  // not remount the text field in the middle of typing. The bottom edge is left out, which lets
  // the content run down to the end of the screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <SearchHeader text={fieldText} onChangeText={onChangeText} onClear={clear} onBack={goBack} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The flex on results gives the FlatList a bounded height below the count; a list that grows to
 * its full content height cannot limit how many rows it renders.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  browse: {
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xxl,
  },
  heading: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  results: {
    flex: 1,
  },
  count: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
});
