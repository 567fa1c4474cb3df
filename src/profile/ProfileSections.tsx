// A profile's Dresser, Looks and Likes as three tabs: a lock on a section its
// owner does not share, a count on the others, and a worded empty state for
// each tab. A pure view of what the caller passes; the selected tab is its
// only state and outlives new inputs.
//
// The own profile passes no `available` (everything open) and `isSelf`:
//   <ProfileSections dresser={items} likes={liked} looks={looks}
//     resolveProduct={lookup} onPressItem={openItem} isSelf />
import React, { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyState } from '../app/EmptyState';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import { LookTile, ProductTile } from './profileTiles';
import type { ProfileItem, ProfileSectionsProps, SectionAvailability, SectionKey } from './profileWidgetTypes';

/**
 * The array order is the tab order on screen, and its first entry is what the view falls back to
 * when no tab matches the selected key. Each label is used three ways: in the visible tab, in the
 * spoken tab and inside the private sentence.
 */
export const SECTION_TABS: ReadonlyArray<{ key: SectionKey; label: string }> = [
  { key: 'dresser', label: 'Dresser' },
  { key: 'looks', label: 'Looks' },
  { key: 'likes', label: 'Likes' },
];

/**
 * Used as a minimum, not a fixed height, so a tab can still grow when its text is taller.
 */
const TAB_MIN_HEIGHT = 44;

/**
 * Leaving out the whole map opens every section, but once a map is given only a key that is
 * exactly true is open. With { looks: true }, Looks is shared while Dresser and Likes are locked,
 * because a missing key counts the same as false.
 */
export function isSectionShared(available: SectionAvailability | undefined, key: SectionKey): boolean {
  return available === undefined || available[key] === true;
}

/**
 * Visible text of a tab. The lock wins over the count, so a private section never reveals how many
 * items were passed for it. Three looks give "Looks 3", while zero gives plain "Looks".
 */
export function sectionTabText(label: string, shared: boolean, count: number): string {
  if (!shared) return `${label} 🔒`;
  return count > 0 ? `${label} ${count}` : label;
}

/**
 * Spoken twin of sectionTabText: the lock symbol becomes the word "private", and a zero is said
 * aloud ("Looks, 0 items") although the visible tab leaves it out.
 */
export function sectionTabSpoken(label: string, shared: boolean, count: number): string {
  return shared ? `${label}, ${count} items` : `${label}, private`;
}

/**
 * Title and sentence handed to EmptyState. The view also takes the mere presence of this object as
 * its sign to draw no tiles.
 */
export interface SectionEmpty {
  title: string;
  text: string;
}

/** The empty state the body shows for the tab, or null when it shows a grid. */
export function sectionEmptyState(
  key: SectionKey,
  label: string,
  shared: boolean,
  count: number,
  isSelf: boolean,
): SectionEmpty | null {
  // Tested before the count, so a locked section stays closed even when the caller did pass items
  // for it. Swapping this with the next check would put those items on screen.
  if (!shared) return { title: 'Private', text: `${isSelf ? 'You' : 'They'} haven’t shared their ${label} yet.` };
  // Null is the signal for a grid, so from here on the section is known to be shared and to hold
  // nothing.
  if (count > 0) return null;
  const opening = isSelf ? "You haven't" : "They haven't";
  if (key === 'looks') return { title: 'No looks yet', text: `${opening} built any Looks yet.` };
  if (key === 'dresser') return { title: 'Dresser is empty', text: `${opening} saved anything to the Dresser yet.` };
  // Likes is reached by elimination. A further SectionKey without its own branch above would get
  // these words too.
  return { title: 'No likes yet', text: `${opening} liked anything yet.` };
}

/**
 * Apart from onSelect these are plain strings, numbers and booleans, which lets the shallow
 * comparison in memo recognise an unchanged tab.
 */
interface TabProps {
  tabKey: SectionKey;
  label: string;
  shared: boolean;
  count: number;
  selected: boolean;
  onSelect: (key: SectionKey) => void;
}

/**
 * Going from Dresser to Looks changes `selected` on those two tabs only, so memo lets Likes skip
 * the render. That depends on onSelect keeping its identity, which the state setter passed below
 * does.
 */
const SectionTab = memo(function SectionTab({ tabKey, label, shared, count, selected, onSelect }: TabProps) {
  // Binds this tab's key, so the parent can hand one shared setter to all tabs and not a new
  // closure for each.
  const select = useCallback(() => onSelect(tabKey), [onSelect, tabKey]);
  return (
    <Pressable
      onPress={select}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={sectionTabSpoken(label, shared, count)}
      style={[styles.tab, selected && styles.tabSelected]}
      testID={`profile-tab-${tabKey}`}
    >
      <Text
        style={[styles.tabText, selected && styles.tabTextSelected]}
        numberOfLines={1}
        testID={`profile-tab-${tabKey}-text`}
      >
        {sectionTabText(label, shared, count)}
      </Text>
    </Pressable>
  );
});

/**
 * Each render derives the tab, its shared flag and its empty state from the props and the selected
 * key. Nothing derived is stored, so a changed list or permission shows at once without resetting
 * the selection.
 */
function ProfileSectionsView({
  dresser,
  likes,
  looks,
  resolveProduct,
  onPressItem,
  available,
  isSelf,
}: ProfileSectionsProps) {
  // Starts on Dresser even if that section is locked; the body then shows the private message and
  // does not move to an open tab.
  const [selected, setSelected] = useState<SectionKey>('dresser');
  const dresserCount = dresser.length;
  const looksCount = looks.length;
  const likesCount = likes.length;
  // Keyed by SectionKey so the tab bar and the body read the same numbers. It depends on the
  // lengths alone, so a new array of equal length keeps the same object.
  const counts = useMemo(
    () => ({ dresser: dresserCount, looks: looksCount, likes: likesCount }),
    [dresserCount, looksCount, likesCount],
  );

  // `find` may return undefined as far as the types go, so the fallback gives the code below a
  // definite tab.
  const tab = SECTION_TABS.find((t) => t.key === selected) ?? SECTION_TABS[0];
  const shared = isSectionShared(available, tab.key);
  const empty = sectionEmptyState(tab.key, tab.label, shared, counts[tab.key], isSelf);

  let body: React.ReactNode;
  // Covers both the locked and the shared but empty case, so the two branches after it run only
  // for a shared section with at least one item.
  if (empty) {
    body = <EmptyState title={empty.title} text={empty.text} testID="profile-section-empty" />;
  } else if (tab.key === 'looks') {
    // Keys come from look.id alone, so ids have to be distinct within the list, unlike the product
    // lists below.
    body = looks.map((look) => (
      <LookTile key={look.id} look={look} resolveProduct={resolveProduct} testID={`profile-look-${look.id}`} />
    ));
  } else {
    // Dresser and Likes hold the same item type and share one tile; only the source list differs.
    const items: readonly ProfileItem[] = tab.key === 'dresser' ? dresser : likes;
    // A list may hold one piece twice; the position keeps the keys apart.
    body = items.map((item, i) => (
      <ProductTile
        key={`${i}:${item.productId}`}
        item={item}
        onPress={onPressItem}
        testID={`profile-item-${item.productId}`}
      />
    ));
  }

  // The highlight is compared with tab.key, the same value the body was built from, so the marked
  // tab and the content below it cannot disagree.
  return (
    <View style={styles.root} testID="profile-sections">
      <View style={styles.tabBar} accessibilityRole="tablist">
        {SECTION_TABS.map(({ key, label }) => (
          <SectionTab
            key={key}
            tabKey={key}
            label={label}
            shared={isSectionShared(available, key)}
            count={counts[key]}
            selected={key === tab.key}
            onSelect={setSelected}
          />
        ))}
      </View>
      <View style={empty ? styles.emptyBody : styles.grid} testID={`profile-section-${tab.key}`}>
        {body}
      </View>
    </View>
  );
}

/**
 * Skips a render only when every prop is identical by reference, so a caller that builds its
 * arrays or callbacks inline gets no benefit from it.
 */
export const ProfileSections = memo(ProfileSectionsView);

const styles = StyleSheet.create({
  root: {
    paddingHorizontal: Spacing.lg,
  },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.full,
    padding: 4,
  },
  tab: {
    flex: 1,
    minHeight: TAB_MIN_HEIGHT,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: {
    backgroundColor: Colors.white,
    ...Shadow.sm,
  },
  tabText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
  },
  tabTextSelected: {
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  grid: {
    marginTop: Spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Spacing.sm,
    rowGap: Spacing.sm,
  },
  emptyBody: {
    marginTop: Spacing.md,
    paddingVertical: Spacing.lg,
  },
});
