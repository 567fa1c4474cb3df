// Sale and restock alerts on the saved and liked pieces. Opened from a tapped
// sales-updates notification, the pieces it named come first, for as long as
// this screen stays mounted.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { productIndex } from '../engine/productLookup';
import { focusAlerts, rankAlerts, type AlertRow } from '../engine/alerts';
import { useRecordLookup } from '../engine/priceHistory';
import { takePendingAlertFocus } from '../push/pendingAlertFocus';
import { useAlertsFeed } from '../store/alertsFeed';
import { useAppStore } from '../store/appStore';
import { Row } from './SalesAlertRow';

const INITIAL_ROWS = 10;
const ROWS_PER_BATCH = 10;
/**
 * Counted in lengths of the visible list: 7 keeps the visible part plus about three above and
 * three below mounted.
 */
const WINDOW_SCREENS = 7;

export const EMPTY_TITLE = 'No alerts right now';
export const EMPTY_TEXT =
  'When something in your Dresser goes on sale or your size comes back in stock, it’ll show up here — and you’ll get one gentle heads-up a day, never more.';

/** The caption above the list, before it is set in capitals. */
export function alertsCaption(count: number, fromAlert: boolean): string {
  // A count of 1 gives "1 update", any other "updates". The count is that of the rows shown,
  // placeholders included, and the middle part depends on whether the notification named any
  // products.
  return (
    `${count} ${count === 1 ? 'update' : 'updates'} on your saved pieces · ` +
    `${fromAlert ? 'from your alert' : 'newest first'} · swipe to dismiss`
  );
}

/**
 * Keyed by product, so a focused row keeps its place and state when its alert is dismissed and a
 * placeholder takes over. This needs at most one row per product.
 */
function keyOf(row: AlertRow): string {
  return row.alert.productId;
}

export function SalesAndRestocksScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { filters, dresser, liked, products, reloadCatalog } = useAppStore();
  const { alerts, dismiss } = useAlertsFeed();
  const lookup = useRecordLookup();
  // Taken once, at creation: the slot serves this one screen, and a later
  // focus (back from a product) must not lose or change the order.
  const [focusIds] = useState<string[]>(() => takePendingAlertFocus());
  const [refreshing, setRefreshing] = useState(false);
  // Null stands for filters that are not there, and goes on to the ranking as it is.
  const sizeProfile = filters?.sizeProfile ?? null;

  // Without a focus the alerts are simply ranked. With one, named pieces that are saved or liked
  // but have no alert get placeholders, and the focus ids set the order. For a focus of restock
  // and quiet, where quiet has no alert, the rows are restock, quiet, sale, six. Since alerts is a
  // dependency, a dismissal rebuilds the list and can turn a focused alert into a placeholder at
  // once.
  const rows = useMemo(() => {
    if (focusIds.length === 0) return rankAlerts(alerts, sizeProfile, lookup);
    const placeholders = focusAlerts(focusIds, [...dresser, ...liked], productIndex(products), alerts);
    return rankAlerts([...alerts, ...placeholders], sizeProfile, lookup, focusIds);
  }, [alerts, sizeProfile, lookup, focusIds, dresser, liked, products]);

  // When nothing lies beneath this screen in the stack, going back has no target, so the button
  // leads to the Discover tab instead.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Discover' });
  }, [navigation]);

  const openProduct = useCallback(
    (productId: string) => {
      // Guards the route against an empty id, whatever the caller checks itself.
      if (productId !== '') navigation.navigate('ProductDetail', { productId });
    },
    [navigation],
  );

  // The catch keeps the returned promise from rejecting, and the finally turns the indicator off
  // on success and failure alike; without it a failed reload would leave the list refreshing.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reloadCatalog();
    } catch {
      // The list keeps what it shows; a failed reload says nothing here.
    } finally {
      setRefreshing(false);
    }
  }, [reloadCatalog]);

  // Row skips drawing only if it gets the same two handlers again, so they are passed as they are.
  // Wrapping them in new functions here would redraw each mounted row on every render.
  const renderRow = useCallback<ListRenderItem<AlertRow>>(
    ({ item }) => <Row row={item} onOpen={openProduct} onDismiss={dismiss} />,
    [openProduct, dismiss],
  );

  // The bottom edge is left out of the safe area so the list can run down to the end of the
  // screen. The empty box after the title is as wide as the back button, which keeps the title
  // centred. With no rows the list is not mounted, so its caption goes with it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={8}
          style={styles.back}
          testID="alerts-back"
        >
          <Ionicons name="chevron-back" size={24} color={Colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {'Sale & restock alerts'}
        </Text>
        <View style={styles.back} />
      </View>
      {rows.length === 0 ? (
        <View style={styles.empty} testID="alerts-empty">
          <Text style={styles.emptyGlyph}>✦</Text>
          <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ListHeaderComponent={
            <Text style={styles.caption} testID="alerts-caption">
              {alertsCaption(rows.length, focusIds.length > 0)}
            </Text>
          }
          refreshing={refreshing}
          onRefresh={onRefresh}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          testID="alerts-list"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The capitals of the caption are set here, so the string keeps its normal case. The back style
 * serves both the button and the empty box opposite it; change its width for both or the title
 * moves off centre.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderLight,
  },
  back: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  caption: {
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: Colors.textMuted,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    gap: Spacing.sm,
  },
  emptyGlyph: {
    fontSize: FontSize.xxl,
    color: Colors.coral,
  },
  emptyTitle: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textAlign: 'center',
  },
  emptyText: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
