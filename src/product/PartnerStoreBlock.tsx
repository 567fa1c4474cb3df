// The partner boutique that stocks a piece: its line, address and hours, and
// buttons for directions and a call when the feed gives usable links.
import { Ionicons } from '@expo/vector-icons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { openExternalUrl } from '../platform/externalLinks';
import { safeMapUrl, telUrl } from './partnerLinks';
import { retailerStockLine, type ResolvedRetailer } from './retailer';

/**
 * Press handlers do not wait for the result, so the rejection is caught here; otherwise it would
 * surface as an unhandled one.
 */
function open(url: string): void {
  // A phone without a maps app or dialler just does nothing.
  openExternalUrl(url).catch(() => undefined);
}

/**
 * `memo` compares the `retailer` prop by reference: a new object draws the block again even with
 * equal contents, while a change made inside the same object does not.
 */
export const PartnerStoreBlock = memo(function PartnerStoreBlock({ retailer }: { retailer: ResolvedRetailer }) {
  const store = retailer.store;
  // The feed's raw values never reach `open` directly. Each passes through its helper first, and
  // an empty result hides that button; when both are empty, the whole button row is left out along
  // with its top margin.
  const mapUrl = safeMapUrl(store?.mapUrl);
  const dial = telUrl(store?.phone);
  const city = store?.city;
  // This number is used only in the spoken label of the call button. With a `phone` but no
  // `phoneDisplay`, the button shows 'Call' while a screen reader still hears the plain `phone`
  // value.
  const shownNumber = store?.phoneDisplay ?? store?.phone;
  // The title needs only the retailer, so a retailer without a `store` still gets a block with its
  // stock line and nothing below it.
  return (
    <View style={styles.block} testID="partner-store">
      <Text style={styles.title}>{retailerStockLine(retailer)}</Text>
      {store?.address ? <Text style={styles.line}>{store.address}</Text> : null}
      {store?.hours ? <Text style={styles.line}>{store.hours}</Text> : null}
      {mapUrl || dial ? (
        <View style={styles.buttons}>
          {mapUrl ? (
            <Pressable
              onPress={() => open(mapUrl)}
              accessibilityRole="button"
              accessibilityLabel={city ? `Directions to ${retailer.name} in ${city}` : `Directions to ${retailer.name}`}
              style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
              testID="partner-directions"
            >
              <Ionicons name="location-outline" size={16} color={Colors.text} />
              <Text style={styles.pillLabel}>Directions</Text>
            </Pressable>
          ) : null}
          {dial ? (
            <Pressable
              onPress={() => open(dial)}
              accessibilityRole="button"
              accessibilityLabel={`Call ${retailer.name} at ${shownNumber}`}
              style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
              testID="partner-call"
            >
              <Ionicons name="call-outline" size={16} color={Colors.text} />
              <Text style={styles.pillLabel}>{store?.phoneDisplay ?? 'Call'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Both buttons share `pill`. `pressed` comes after it in their style arrays and changes only the
 * opacity, and a `false` entry there is ignored. `flexWrap` lets the second button move to a new
 * row when the two do not fit side by side.
 */
const styles = StyleSheet.create({
  block: {
    marginTop: Spacing.lg,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.offWhite,
    gap: Spacing.xs,
  },
  title: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text },
  line: { fontSize: FontSize.sm, color: Colors.textSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  pillLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.medium, color: Colors.text },
  pressed: { opacity: 0.7 },
});
