// The Discover header: the wordmark, then the shortcut buttons and the count
// of likes and saves since the deck was dealt.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';

/**
 * The round style halves this for its radius, so the button stays a circle if the size changes.
 */
const BUTTON_SIZE = 40;
/**
 * Added on each side: a 40-point button answers touches across 56 points.
 */
const BUTTON_HIT_SLOP = 8;
/**
 * The largest count the badge prints exactly.
 */
const BADGE_MAX = 9;

/**
 * 9 gives '9', 10 gives '9+'. Zero would give '0', but the header draws no badge then.
 */
export function alertBadgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/**
 * Spoken in place of the icon and badge, so it carries the exact count: 12 alerts show '9+' but
 * read as 12. Only 1 takes the singular.
 */
export function alertsLabel(count: number): string {
  return `${count} sale and restock ${count === 1 ? 'alert' : 'alerts'} on your saved pieces`;
}

export interface DiscoverHeaderProps {
  alertCount: number;
  filtersActive: boolean;
  likedCount: number;
  onAlerts: () => void;
  onPeople: () => void;
  onFilters: () => void;
  onSearch: () => void;
}

interface RoundButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Leave it out for a plain action button. False is different: it announces a button that can be
   * selected and currently isn't.
   */
  selected?: boolean;
  testID: string;
  children: React.ReactNode;
}

/**
 * The shared shell of the header buttons. Its children are icons or glyphs with no readable name,
 * so the label is what a screen reader announces. Children with absolute positions, such as the
 * badge and the dot, are placed against this button's box.
 */
function RoundButton({ label, onPress, selected, testID, children }: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={BUTTON_HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Holds no state; the counts and the filter flag come from the parent. The alerts button is left
 * out at a count of zero, while the filter button stays and changes its label, its selected state
 * and its dot together.
 */
function DiscoverHeaderView(props: DiscoverHeaderProps) {
  const { alertCount, filtersActive, likedCount } = props;
  return (
    <View style={styles.header}>
      <Text style={styles.logo} accessibilityRole="header">
        Tavik
      </Text>
      <View style={styles.actions}>
        {alertCount > 0 ? (
          <RoundButton label={alertsLabel(alertCount)} onPress={props.onAlerts} testID="discover-alerts">
            <Ionicons name="pricetags-outline" size={20} color={Colors.text} />
            <View style={styles.badge} testID="discover-alerts-badge">
              <Text style={styles.badgeText}>{alertBadgeText(alertCount)}</Text>
            </View>
          </RoundButton>
        ) : null}
        <RoundButton label="Find people to follow" onPress={props.onPeople} testID="discover-people">
          <Ionicons name="person-add-outline" size={20} color={Colors.text} />
        </RoundButton>
        <RoundButton
          label={filtersActive ? 'Filters, active. Refine your feed' : 'Refine your feed'}
          onPress={props.onFilters}
          selected={filtersActive}
          testID="discover-filters"
        >
          <Ionicons name="options-outline" size={20} color={Colors.text} />
          {filtersActive ? <View style={styles.dot} testID="discover-filters-dot" /> : null}
        </RoundButton>
        <RoundButton label="Search by brand or item" onPress={props.onSearch} testID="discover-search">
          <Text style={styles.searchGlyph}>⌕</Text>
        </RoundButton>
        <Text style={styles.liked} accessibilityLabel={`${likedCount} items liked`} testID="liked-count">
          {`♥ ${likedCount}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Skips a redraw when the props are shallowly equal. An inline callback from the parent would be
 * new on each render and defeat this.
 */
export const DiscoverHeader = memo(DiscoverHeaderView);

/**
 * The actions row takes the width left by the logo and wraps, so buttons move to a second line on
 * a narrow screen. The badge sits 2 points outside the button's corner; its minimum width equals
 * its height, so one digit is round and '9+' can widen it. The dot lies inside the button instead.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm,
    gap: Spacing.sm,
  },
  logo: {
    fontFamily: FontFamily.brand,
    fontSize: 26,
    color: Colors.text,
  },
  actions: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
  },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    ...Shadow.sm,
  },
  pressed: {
    opacity: 0.7,
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Colors.white,
    fontSize: 10,
    fontWeight: FontWeight.bold,
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.coral,
  },
  searchGlyph: {
    fontSize: 22,
    lineHeight: 26,
    color: Colors.text,
  },
  liked: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    paddingHorizontal: Spacing.xs,
  },
});
