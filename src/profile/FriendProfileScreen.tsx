// Another person's public profile as the backend serves it: the head with
// follow, message and the safety menu; their style board; their published
// Style DNA with the taste the viewer shares; their Dresser, Looks and Likes;
// and their feed filters. Everything is read again from the backend each time
// the screen opens and dropped when it closes. The viewer's own profile shows
// read-only.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { ChatThreadParams, FriendProfileParams, ProductDetailParams } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { BACK_BUTTON_WIDTH } from '../browse/BackButton';
import type { Product } from '../catalogue/types';
import { computeStyleDNA } from '../engine/styleDNA';
import { FollowButton } from '../people/FollowButton';
import { useLoadGuard } from '../people/loadGuard';
import { PeopleHeader } from '../people/PeopleHeader';
import { PersonAvatar } from '../people/PersonAvatar';
import { useSignInPhase } from '../people/signInPhase';
import { useAppStore } from '../store/appStore';
import { friendProfileView, sharedTasteBrands, viewerTasteBrands } from './friendProfileData';
import { BoardGrid, FiltersSummary } from './friendProfileParts';
import { useProfileMenu } from './friendProfileMenu';
import { ProfileSections } from './ProfileSections';
import type { ProfileItem } from './profileWidgetTypes';
import { StyleDNAPanel } from './StyleDNAPanel';
import { useFriendProfile } from './useFriendProfile';
import { useProfileFollow } from './useProfileFollow';

const AVATAR_SIZE = 88;

/**
 * Lists just the calls this screen makes. Each `navigate` overload ties a route name to its own
 * params type, so opening `ChatThread` with the product params fails the type check instead of
 * reaching the other screen.
 */
interface FriendProfileNavigation {
  navigate(name: 'ProductDetail', params: ProductDetailParams): void;
  navigate(name: 'ChatThread', params: ChatThreadParams): void;
  goBack(): void;
  isFocused(): boolean;
}

/** The line on screen and the sentence screen readers hear, or null without shared brands. */
export function sharedTasteLine(brands: readonly string[]): { shown: string; spoken: string } | null {
  // Null rather than an empty line: the screen tests the result for truth, so a null drops the
  // whole row and "You both love" never stands there without a name after it.
  if (brands.length === 0) return null;
  // With ['Loam', 'Fern'], `shown` is "Loam & Fern" and `spoken` is "You both love Loam and Fern."
  // `shown` holds the names alone because the screen draws the words before them itself, to set
  // the names in bold.
  return { shown: brands.join(' & '), spoken: `You both love ${brands.join(' and ')}.` };
}

/**
 * The three dots mean nothing when read aloud, so the label names the button for screen readers.
 * `hitSlop` adds 8 points of touch area on each side without changing the layout.
 */
function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="More options"
      style={styles.menu}
      testID="friend-profile-menu"
    >
      <Text style={styles.menuText}>•••</Text>
    </Pressable>
  );
}

/**
 * One loaded profile feeds the whole screen: `friendProfileView` turns it into drawable parts, the
 * hooks for follow and menu take it as it is, and a single chain of branches picks title and body.
 * The hooks all run before that chain, so their order stays the same whether the profile is
 * loading, missing or shown.
 */
export function FriendProfileScreen() {
  const navigation = useNavigation<FriendProfileNavigation>();
  const route = useRoute();
  // The cast to Partial admits that the route may have been opened without params or without a
  // username. The next line turns anything that is not a string into '', so the code below can
  // rely on a string.
  const param = (route.params as Partial<FriendProfileParams> | undefined)?.username;
  const username = typeof param === 'string' ? param : '';
  // `viewerId` is null when there is no known viewer. The screen then still draws the profile, but
  // disables follow and leaves out the message button and the menu.
  const { phase, viewerId } = useSignInPhase();
  // The same guard object goes to the load, the follow and the menu, so the three share one view
  // of what is still current on this screen.
  const guard = useLoadGuard();
  const load = useFriendProfile(username, viewerId, phase === 'restoring', guard);
  const { products, swipeHistory } = useAppStore();
  const profile = load.profile;

  // The view is null exactly as long as the profile is. Keeping it while the profile is unchanged
  // also keeps `stubs` the same map, and with it `resolveProduct`, so the sections are not handed
  // a new callback on each render.
  const view = useMemo(() => (profile ? friendProfileView(profile) : null), [profile]);
  // Indexed by id because both the product lookup and the press handler ask for single ids. If two
  // products had the same id, the later one in the list would win.
  const catalogue = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  const stubs = view?.stubs;
  // Stubs first: a look draws the friend's own copy of a piece even when the
  // catalogue carries it too.
  const resolveProduct = useCallback(
    (id: string): Product | undefined => stubs?.get(id) ?? catalogue.get(id),
    [stubs, catalogue],
  );
  // This is the viewer's own side of the comparison, worked out on the device from their swipes.
  // It depends on the swipe history alone, so loading or changing the friend's profile does not
  // compute the report again.
  const viewerBrands = useMemo(() => viewerTasteBrands(computeStyleDNA(swipeHistory)), [swipeHistory]);
  // Compares user ids, not usernames. Both must be known, so this is false while the profile loads
  // and for a viewer who is signed out.
  const isSelf = profile !== null && viewerId !== null && profile.userId === viewerId;
  // Stays null on the own profile, where the comparison would only match the viewer with
  // themselves. Otherwise the result changes when either the friend's view or the viewer's brands
  // change.
  const taste = useMemo(
    () => (view && !isSelf ? sharedTasteLine(sharedTasteBrands(viewerBrands, view.friendBrands)) : null),
    [view, isSelf, viewerBrands],
  );

  const follow = useProfileFollow(profile, viewerId, guard);

  const openItem = useCallback(
    (item: ProfileItem) => {
      // A friend's item can lack a product id, or name a product that this viewer's catalogue does
      // not have. Such a tile is still drawn, from the friend's copy, but a press on it does
      // nothing, because the detail route is given just an id.
      if (item.productId !== '' && catalogue.has(item.productId))
        navigation.navigate('ProductDetail', { productId: item.productId });
    },
    [catalogue, navigation],
  );
  // The header's back button answers a tap on this very screen, so it goes back without the focus
  // check that the menu's late answer needs.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // A block answers after the request: by then the user may have gone on to
  // another screen, which the late answer must not take them away from.
  const leaveIfShown = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  const openMenu = useProfileMenu(profile, guard, leaveIfShown);

  // Needs a loaded profile, a signed-in viewer and two different people. The header adds the
  // load's own state to this before it draws the button.
  const showMenu = profile !== null && viewerId !== null && !isSelf;
  let title = 'Profile';
  let body: React.ReactNode;
  // The order of the branches matters. While loading or after "not found" there may be no profile
  // either, so testing for a missing profile first would show the general error in both cases. The
  // last branch can use `profile` and `view` without checks, since the one before it has caught
  // their nulls.
  if (load.loading) {
    title = username !== '' ? `@${username}` : 'Profile';
    body = (
      <ActivityIndicator
        size="large"
        style={styles.spinner}
        accessibilityLabel="Loading profile"
        testID="friend-profile-loading"
      />
    );
  } else if (load.notFound) {
    body = (
      <EmptyState
        title="Profile not found"
        text={`No one on Tavik goes by “@${username}”. Check the spelling and try again.`}
        testID="friend-profile-not-found"
      />
    );
  } else if (load.error !== null || profile === null || view === null) {
    // Also catches a load that ended with neither a profile nor an error. The text is then the
    // general one, as there is no reason to show.
    body = (
      <EmptyState
        title="Couldn’t load profile"
        text={load.error ?? 'Please try again in a moment.'}
        testID="friend-profile-error"
      />
    );
  } else {
    title = `@${profile.username}`;
    const displayName = profile.displayName.trim();
    const bio = profile.bio.trim();
    body = (
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
        testID="friend-profile-scroll"
      >
        <View style={styles.head}>
          <PersonAvatar
            avatarUrl={profile.avatarUrl}
            displayName={profile.displayName}
            username={profile.username}
            size={AVATAR_SIZE}
            testID="friend-profile-avatar"
          />
          <Text style={styles.handle} testID="friend-profile-handle">{`@${profile.username}`}</Text>
          {displayName !== '' ? (
            <Text style={styles.displayName} testID="friend-profile-name">
              {displayName}
            </Text>
          ) : null}
          {bio !== '' ? (
            <Text style={styles.bio} testID="friend-profile-bio">
              {bio}
            </Text>
          ) : null}
          {!isSelf ? (
            <View style={styles.actions}>
              <FollowButton
                username={profile.username}
                following={follow.following}
                pending={follow.pending}
                disabled={viewerId === null || follow.pending}
                onPress={follow.toggle}
                testID="friend-profile-follow"
              />
              {viewerId !== null ? (
                <Pressable
                  onPress={() =>
                    navigation.navigate('ChatThread', {
                      userId: profile.userId,
                      username: profile.username,
                      displayName,
                      avatarUrl: profile.avatarUrl,
                    })
                  }
                  accessibilityRole="button"
                  accessibilityLabel={`Message @${profile.username}`}
                  style={({ pressed }) => [styles.message, pressed && styles.pressed]}
                  testID="friend-profile-message"
                >
                  <Text style={styles.messageText}>Message</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
        {view.nothingShared ? (
          <EmptyState
            title="Nothing shared yet"
            text="This profile hasn’t shared anything yet."
            testID="friend-profile-nothing-shared"
          />
        ) : (
          <>
            {view.showBoard ? (
              <BoardGrid
                name={displayName !== '' ? displayName : `@${profile.username}`}
                items={view.board}
                onPressItem={openItem}
              />
            ) : null}
            {view.panel ? (
              <View style={styles.dna}>
                <StyleDNAPanel data={view.panel} />
                {taste ? (
                  <View style={styles.taste} accessible accessibilityLabel={taste.spoken} testID="friend-profile-taste">
                    <Text style={styles.tasteText} aria-hidden importantForAccessibility="no-hide-descendants">
                      <Text style={styles.heart}>♥ </Text>
                      You both love <Text style={styles.tasteBrands}>{taste.shown}</Text>
                    </Text>
                  </View>
                ) : null}
              </View>
            ) : null}
            <View style={styles.sections}>
              <ProfileSections
                dresser={view.dresser}
                likes={view.likes}
                looks={view.looks}
                resolveProduct={resolveProduct}
                onPressItem={openItem}
                available={view.available}
                isSelf={isSelf}
              />
            </View>
            {view.filters ? <FiltersSummary filters={view.filters} /> : null}
          </>
        )}
      </ScrollView>
    );
  }

  // The header sits outside the branches, so going back works during loading and in each error
  // state. The menu button is withheld until the load has ended without an error, because its
  // actions concern a person the screen has actually loaded.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="friend-profile-screen">
      <PeopleHeader
        title={title}
        onBack={goBack}
        right={
          showMenu && !load.loading && !load.notFound && load.error === null ? (
            <MenuButton onPress={openMenu} />
          ) : undefined
        }
        testID="friend-profile"
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * The menu button is a square as wide as the back button, which gives the header the same width at
 * both ends.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  spinner: {
    marginTop: Spacing.xxl,
  },
  scroll: {
    paddingBottom: Spacing.xxl,
  },
  head: {
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    gap: Spacing.xs,
  },
  handle: {
    marginTop: Spacing.sm,
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  displayName: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
  },
  bio: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    color: Colors.text,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  message: {
    height: 34,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  pressed: {
    opacity: 0.85,
  },
  menu: {
    width: BACK_BUTTON_WIDTH,
    height: BACK_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  dna: {
    paddingHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
  },
  taste: {
    marginTop: Spacing.sm + 4,
    alignItems: 'center',
  },
  tasteText: {
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  heart: {
    color: Colors.coral,
  },
  tasteBrands: {
    fontWeight: FontWeight.bold,
  },
  sections: {
    marginTop: Spacing.lg,
  },
});
