// The style board: an ordered hand-picked set of saved and liked pieces that
// can lead the public profile in place of the shared sections. The board
// lives in the store and works without an account; publishing it, or taking
// it off again, needs a signed-in user with a claimed username.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import { useLoadGuard } from '../people/loadGuard';
import { PeopleHeader } from '../people/PeopleHeader';
import { getShareableSections, useAppStore } from '../store/appStore';
import { BoardTile } from './BoardTile';
import { useCurateProfile } from './curateActions';
import { boardIds, pickerItems } from './curateBoard';
import { PickerTile } from './PickerTile';

// The picker's column width, fixed at start-up.
const TILE_WIDTH = (Dimensions.get('window').width - 2 * Spacing.lg - Spacing.sm) / 2;
/**
 * The same spacing that TILE_WIDTH subtracts once, so two tiles plus one gap fill the content
 * width exactly. A larger gap here alone would leave no room for the second tile, and the grid
 * would wrap to one column.
 */
const GRID_GAP = Spacing.sm;

/**
 * Shared by the picker's empty card and by the board's empty text when there is nothing to pick
 * from either.
 */
const NOTHING_SAVED = 'Save items you love, then feature your favourites here.';

/**
 * The two calls this screen makes, stated by hand. The type argument of useNavigation is taken on
 * trust, so the route name has to match one registered in the navigator, or the call compiles and
 * goes nowhere.
 */
interface CurateNavigation {
  navigate(name: 'MyProfileView'): void;
  goBack(): void;
}

/**
 * Tile taps go to the store's actions, and the new featured list comes back through the next
 * render, so the screen keeps no copy of the board. Only publishing and turning off run through
 * useCurateProfile, which also supplies the busy, loading and live flags.
 */
export function CurateProfileScreen() {
  const navigation = useNavigation<CurateNavigation>();
  const guard = useLoadGuard();
  const store = useAppStore();
  const { featured, dresser, liked, toggleFeatured, moveFeatured, removeFromFeatured } = store;
  // Handed to useCurateProfile, which decides when to call it; memoised so that its identity
  // changes only with navigation.
  const openProfile = useCallback(() => navigation.navigate('MyProfileView'), [navigation]);
  const profile = useCurateProfile(guard, openProfile);

  // The length of this list also picks the text of the empty board: a prompt to tap items when
  // there are some, the nothing-saved line otherwise. The grid keys its tiles by productId, so a
  // product should appear here once even if it is both saved and liked.
  const picker = useMemo(() => {
    const { closet, likes } = getShareableSections();
    return pickerItems(closet, likes);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the store's lists are read inside; derived again only when the Dresser or the liked list changes
  }, [dresser, liked]);
  // Lets a picker tile ask whether it is on the board without scanning featured. The memo compares
  // by reference, so it follows the board as long as a change arrives as a new array rather than
  // an edit in place.
  const onBoard = useMemo(() => boardIds(featured), [featured]);

  // The void drops whatever the store action returns, so a tile has nothing to wait for. The same
  // applies to move and remove below.
  const toggle = useCallback((item: ShareableItem) => void toggleFeatured(item), [toggleFeatured]);
  // Both values are zero-based positions in featured, passed on without a range check. BoardTile
  // gets isFirst and isLast to know the ends: with three pieces, index 0 is first and index 2 is
  // last, and a single piece is both.
  const move = useCallback((from: number, to: number) => void moveFeatured(from, to), [moveFeatured]);
  // Goes by productId rather than position, so a reorder between drawing the tile and tapping it
  // cannot take off a different piece.
  const remove = useCallback((productId: string) => void removeFromFeatured(productId), [removeFromFeatured]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Taken out of profile so that pressPublish depends on the function itself and not on the
  // identity of the object around it.
  const { publish, turnOff } = profile;
  // Sends the board as last rendered. Without featured among the dependencies, a press after a
  // reorder would publish the earlier order.
  const pressPublish = useCallback(() => publish(featured), [publish, featured]);

  // An empty board blocks publishing but not turning off, which looks at busy alone. After
  // removing the last piece of a live board, the main button is disabled while "Turn board off"
  // still works.
  const primaryDisabled = profile.busy || featured.length === 0;
  // Just null counts as unclaimed. This flag chooses between the hint texts and, with boardLive,
  // the turn-off button; it does not disable publishing, so a press without a username still
  // reaches publish.
  const claimed = profile.username !== null;

  // While the profile loads, a spinner replaces just the buttons and hint; the board and picker
  // come from the store and stay usable. The bottom edge is left out of the safe area, so the end
  // of the scroll relies on the padding in styles.content.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="curate-screen">
      <PeopleHeader title="Your style board" onBack={goBack} testID="curate" />
      <ScrollView contentContainerStyle={styles.content} testID="curate-scroll">
        <Text style={styles.intro}>
          Hand-pick the pieces that show your style. Your board leads your public profile — like your own storefront.
        </Text>

        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            Your board
          </Text>
          {featured.length > 0 ? (
            <View style={styles.pill}>
              <Text style={styles.pillText} testID="curate-count">
                {featured.length}
              </Text>
            </View>
          ) : null}
        </View>
        {featured.length === 0 ? (
          <View style={styles.emptyBoard} aria-live="polite" testID="curate-board-empty">
            <Text style={styles.emptyBoardText}>
              {picker.length > 0 ? 'Tap items below to add them. Reorder with ◀ ▶ once they’re here.' : NOTHING_SAVED}
            </Text>
          </View>
        ) : (
          <View style={styles.board} testID="curate-board">
            {featured.map((item, index) => (
              <BoardTile
                key={item.productId}
                item={item}
                index={index}
                isFirst={index === 0}
                isLast={index === featured.length - 1}
                displayWidth={TILE_WIDTH}
                onMove={move}
                onRemove={remove}
              />
            ))}
          </View>
        )}

        <View style={styles.actions}>
          {profile.profileLoading ? (
            <ActivityIndicator color={Colors.coral} accessibilityLabel="Loading" testID="curate-profile-loading" />
          ) : (
            <>
              <Pressable
                onPress={pressPublish}
                disabled={primaryDisabled}
                accessibilityRole="button"
                accessibilityLabel="Use this board as my profile"
                accessibilityState={{ disabled: primaryDisabled, busy: profile.busy }}
                style={({ pressed }) => [
                  styles.primary,
                  primaryDisabled && styles.primaryDisabled,
                  pressed && styles.pressed,
                ]}
                testID="curate-publish"
              >
                {profile.busy ? (
                  <ActivityIndicator color={Colors.white} testID="curate-publish-busy" />
                ) : (
                  <Text style={styles.primaryLabel}>
                    {profile.boardLive ? 'Update my profile' : 'Use as my profile'}
                  </Text>
                )}
              </Pressable>
              {claimed && profile.boardLive ? (
                <Pressable
                  onPress={turnOff}
                  disabled={profile.busy}
                  accessibilityRole="button"
                  accessibilityLabel="Turn my board off and go back to section sharing"
                  accessibilityState={{ disabled: profile.busy }}
                  style={({ pressed }) => [
                    styles.secondary,
                    profile.busy && styles.secondaryDisabled,
                    pressed && styles.pressed,
                  ]}
                  testID="curate-turn-off"
                >
                  <Text style={styles.secondaryLabel}>Turn board off</Text>
                </Pressable>
              ) : (
                <Text style={styles.hint} testID="curate-hint">
                  {claimed
                    ? 'Featuring your board replaces your shared sections with this grid.'
                    : 'Claim your @username on your profile to feature your board.'}
                </Text>
              )}
            </>
          )}
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          From your saves
        </Text>
        {picker.length === 0 ? (
          <View style={styles.emptyPicker} aria-live="polite" testID="curate-picker-empty">
            <Text style={styles.emptyPickerTitle}>Nothing saved yet</Text>
            <Text style={styles.emptyPickerText}>{NOTHING_SAVED}</Text>
          </View>
        ) : (
          <View style={styles.grid} testID="curate-picker">
            {picker.map((item) => (
              <PickerTile
                key={item.productId}
                item={item}
                onBoard={onBoard.has(item.productId)}
                width={TILE_WIDTH}
                onToggle={toggle}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In the button style arrays a later entry wins, so primaryDisabled has to follow primary for its
 * muted background to show. The grid sets no column count: a third tile starts a new row because
 * TILE_WIDTH leaves no space for it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  content: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xxl,
    gap: Spacing.md,
  },
  intro: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    lineHeight: 19,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  heading: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  pill: {
    minWidth: 24,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.pink,
    alignItems: 'center',
  },
  pillText: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: Colors.navy,
  },
  emptyBoard: {
    padding: Spacing.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
  },
  emptyBoardText: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  board: {
    gap: Spacing.sm,
  },
  actions: {
    gap: Spacing.sm,
    alignItems: 'stretch',
  },
  primary: {
    minHeight: 52,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  primaryDisabled: {
    backgroundColor: Colors.textMuted,
    opacity: 0.5,
  },
  primaryLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.white,
  },
  secondary: {
    minHeight: 48,
    borderRadius: BorderRadius.full,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  secondaryDisabled: {
    opacity: 0.5,
  },
  secondaryLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  pressed: {
    opacity: 0.85,
  },
  hint: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
    textAlign: 'center',
  },
  emptyPicker: {
    alignItems: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.lg,
  },
  emptyPickerTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  emptyPickerText: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GRID_GAP,
    rowGap: GRID_GAP,
  },
});
