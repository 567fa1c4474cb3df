// The Account tab: the sign-in state, the own profile card with the device's
// counts, the Style DNA summary, the ways into the social screens, the
// catalogue status, the followed brands, a brand suggestion and the three
// clearing actions. It keeps no user data of its own; everything here also
// works signed out, apart from the loads, the badges and "Delete Account".
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainRouteName } from '../app/routes';
import { useTabBarClearance } from '../app/tabBarClearance';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { computeStyleDNA } from '../engine/styleDNA';
import { showAlert, type AlertButton } from '../platform/alerts';
import { getAppVersion } from '../platform/appConfig';
import { openAppSettings } from '../platform/appSettings';
import { useAuth } from '../session/AuthProvider';
import { getDmUnread, useDmUnreadVersion } from '../social/dmUnread';
import { AGE_RANGE_OPTIONS, useAppStore, type AppStoreView } from '../store/appStore';
import { getOtaIdentity } from '../telemetry/updateIdentity';
import { ProfileCard, StyleDnaCard } from './AccountCards';
import { ageRangeLabel, catalogStatus, countLabel, profileCardTexts, signedInLine, versionLine } from './accountTexts';
import { BrandsGroup } from './BrandsGroup';
import { SettingRow, SettingsGroup } from './SettingRow';
import { useAccountLoads } from './useAccountLoads';

/**
 * MainRouteName less the six names below, so a route added to that union is accepted here unless
 * it is excluded as well. The navigate signature further down takes a name and nothing else, so a
 * screen that cannot open without parameters belongs in this list. With it there, a call such as
 * open('ChatThread') fails to compile instead of opening a screen with nothing to show.
 */
type AccountRoute = Exclude<
  MainRouteName,
  'Tabs' | 'ProductDetail' | 'LookDetail' | 'BrandPage' | 'FriendProfile' | 'ChatThread'
>;

interface AccountNavigation {
  /**
   * Narrower than the library's own navigate: one argument, no params. useNavigation is given this
   * interface as its type, so the compiler checks each route name the screen uses, while nothing
   * changes at run time.
   */
  navigate(name: AccountRoute): void;
}

/**
 * Only the fixed part of the About alert; handleAbout adds a blank line and the version behind it.
 */
const ABOUT_TEXT =
  'Tavik is a swipe-to-discover app for niche, independent fashion brands. Save pieces to your Dresser, build looks, and shop directly from the labels you love.';

// What the tab shows and calls. It stays mounted once visited, so a change
// none of these picks up (a flag, a drawer, an edited look) leaves it still.
function accountSlice(s: AppStoreView) {
  // The object is new on each call, so only a comparison of its fields can tell that nothing
  // changed. The dresser, the looks, the likes and the products are reduced to their lengths
  // because the screen shows just the numbers: replacing one of 12 saved pieces by another leaves
  // savedCount at 12. swipeHistory and followedBrands go through whole, since the Style DNA report
  // and the chips need their contents. A field added here also adds a reason for the tab to render
  // again.
  return {
    swipeHistory: s.swipeHistory,
    savedCount: s.dresser.length,
    looksCount: s.looks.length,
    likedCount: s.liked.length,
    ageRange: s.ageRange,
    productsSource: s.productsSource,
    productsCount: s.products.length,
    followedBrands: s.followedBrands,
    setAgeRange: s.setAgeRange,
    reloadCatalog: s.reloadCatalog,
    toggleFollowedBrand: s.toggleFollowedBrand,
    clearActivity: s.clearActivity,
    resetStore: s.resetStore,
  };
}

/**
 * Joins three sources: the store slice, the auth session and the loads made for the signed-in
 * user. The handlers that clear or delete something only open an alert; the work hangs on the
 * confirming button, so Cancel leaves everything as it was. Texts and labels come from the helpers
 * in accountTexts, which keeps the JSX below to layout and wiring.
 */
export function AccountScreen() {
  const navigation = useNavigation<AccountNavigation>();
  const clearance = useTabBarClearance();
  const store = useAppStore(accountSlice);
  const { user, isSignedIn, signOut, deleteAccount } = useAuth();
  // Called signed out too, because hooks must run in the same order on every render; a missing
  // user is passed as null rather than undefined.
  const { unreadShares, unreadActivity, profile } = useAccountLoads(user?.id ?? null);
  // The returned value is dropped, so the call counts only as a hook. getDmUnread below it is a
  // plain read during render: the Messages badge can show a new number only once something renders
  // this screen again.
  useDmUnreadVersion();
  const unreadMessages = getDmUnread();

  // Tells whether the screen is still mounted, for answers that arrive later. A ref suits this
  // because callbacks created in an earlier render read the current value, and changing it causes
  // no render.
  const openRef = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs effects, cleans
    // them up and runs them once more in development, and without this line the ref would stay
    // false after that cleanup.
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);
  // Keeps one identity for the life of the screen. BrandsGroup is memoized and lists isOpen as a
  // dependency of its send callback, so a new function on each render would defeat both.
  const isOpen = useCallback(() => openRef.current, []);

  // Taken out of the slice so that the callbacks below can depend on the single action they call.
  // Depending on store would rebuild them whenever any field of the slice changed.
  const { swipeHistory, setAgeRange, reloadCatalog, toggleFollowedBrand, clearActivity, resetStore } = store;
  // Recomputed only when swipeHistory is a different array, so toggling the reloading state, for
  // instance, reuses the last report. This relies on the store replacing the array on a swipe; a
  // push into the same array would leave the old report on screen.
  const report = useMemo(() => computeStyleDNA(swipeHistory), [swipeHistory]);
  const cardTexts = useMemo(() => profileCardTexts(profile), [profile]);
  // The one way from this screen to another; its parameter type limits it to the routes allowed by
  // AccountRoute.
  const open = useCallback((route: AccountRoute) => navigation.navigate(route), [navigation]);

  const [reloading, setReloading] = useState(false);
  // Guards against a second tap, which the reloading state cannot do alone: a state change reaches
  // the handler only with the next render. Two quick taps both see reloading as false, but the
  // second finds this ref already true and returns. The state is there for the text of the Catalog
  // row.
  const reloadingRef = useRef(false);
  const handleCatalog = useCallback(() => {
    if (reloadingRef.current) return;
    reloadingRef.current = true;
    setReloading(true);
    // Frees the guard in any case, but touches the state only while the screen is mounted.
    const settle = () => {
      reloadingRef.current = false;
      if (openRef.current) setReloading(false);
    };
    // The same function serves as both the success and the failure handler, so a failed reload
    // also unlocks the row. No alert follows; the row goes back to the status worked out from
    // productsSource and productsCount.
    reloadCatalog().then(settle, settle);
  }, [reloadCatalog]);

  const handleSignOut = useCallback(() => {
    // The alert only asks. signOut starts from its second button, and the switch from the
    // signed-in line to the banner comes from what useAuth then reports, not from this handler.
    showAlert('Sign out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut().catch(() => undefined) },
    ]);
  }, [signOut]);

  const handleEditAge = useCallback(() => {
    // One button per option, in the order of AGE_RANGE_OPTIONS, each closing over its own range;
    // three options would give four buttons once Cancel is added. The AlertButton annotation is
    // needed: the type inferred from map would have a required onPress and no style, and the push
    // of Cancel below would not compile.
    const buttons: AlertButton[] = AGE_RANGE_OPTIONS.map((range) => ({
      text: ageRangeLabel(range),
      onPress: () => void setAgeRange(range),
    }));
    // Pushed after the options so that it comes last. It has no onPress, so choosing it stores
    // nothing.
    buttons.push({ text: 'Cancel', style: 'cancel' });
    showAlert(
      'Age Range',
      'Optional — used only to tailor your feed and privacy settings. We never collect your exact birthdate.',
      buttons,
    );
  }, [setAgeRange]);

  const handleNotifications = useCallback(() => {
    // The alert is a fallback for when the settings cannot be opened: it describes the way there
    // by hand. When the call succeeds, nothing more is shown.
    openAppSettings().catch(() => {
      showAlert('Open Settings', 'To manage notifications, open the Settings app, find Tavik, and tap Notifications.', [
        { text: 'OK' },
      ]);
    });
  }, []);

  const handleAbout = useCallback(() => {
    // The version is read when the row is tapped, through the same getAppVersion that feeds the
    // line at the foot of the screen.
    showAlert('About Tavik', `${ABOUT_TEXT}\n\nTavik v${getAppVersion()}`, [{ text: 'OK' }]);
  }, []);

  const handleStartFresh = useCallback(() => {
    // Leads to clearActivity, while the reset further down leads to resetStore. They are separate
    // store actions with separate promises to the user, so a change to what either one clears has
    // to be matched in its alert text.
    showAlert(
      'Start fresh',
      'This clears your Likes, Dresser, and Style DNA so Discover starts over with a clean slate. Your account and settings stay.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Start fresh', style: 'destructive', onPress: () => void clearActivity().catch(() => undefined) },
      ],
    );
  }, [clearActivity]);

  const handleResetAge = useCallback(() => {
    // Uses resetStore, the same action that handleDeleteAccount runs once the account is gone, so
    // a change to that action affects both paths.
    showAlert(
      'Reset App Data',
      'This clears your age range, saved Dresser items, and filters, then returns you to the start.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive', onPress: () => void resetStore().catch(() => undefined) },
      ],
    );
  }, [resetStore]);

  const handleDeleteAccount = useCallback(() => {
    // Catches its own rejections, which lets the alert button drop the returned promise with void.
    const runDeletion = async () => {
      try {
        // Must come before resetStore. If the deletion is refused or the network fails, the await
        // throws, the reset is skipped and the data on the device is still there for another try.
        // In the opposite order a failed deletion would already have emptied the store.
        await deleteAccount();
        await resetStore();
      } catch {
        showAlert('Could not delete account', 'Something went wrong. Please check your connection and try again.');
      }
    };
    showAlert(
      'Delete account',
      'This permanently deletes your Tavik account and all your data (profile, Dresser, and activity). This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete account', style: 'destructive', onPress: () => void runDeletion() },
      ],
    );
  }, [deleteAccount, resetStore]);

  // The action is a toggle; it means unfollow here because the chips are built from
  // followedBrands, so each brand passed in is one being followed. useCallback keeps the identity
  // stable, without which the memoized BrandsGroup would render along with every render of this
  // screen.
  const onUnfollow = useCallback(
    (brand: string) => void toggleFollowedBrand(brand).catch(() => undefined),
    [toggleFollowedBrand],
  );
  const ota = getOtaIdentity();

  // The bottom edge is left out of the safe area, and the scroll content makes up for the tab bar
  // instead. A clearance above 0 replaces the padding from styles.content rather than adding to
  // it, because the later style wins: 80 gives 80, while 0 leaves Spacing.xl. Taps persist as
  // "handled" so that pressing Send with the keyboard up reaches the button instead of only
  // closing the keyboard. The signed-in line asks for user as well as isSignedIn, since
  // signedInLine needs the object.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="account-screen">
      {/* Drawn edge to edge, the Android window no longer shrinks for the keyboard, so the suggestion field is lifted here. */}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'android' ? 'height' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={[styles.content, clearance > 0 && { paddingBottom: clearance }]}
          showsVerticalScrollIndicator={false}
          testID="account-scroll"
        >
          <Text style={styles.title} accessibilityRole="header" testID="account-title">
            Account
          </Text>

          {isSignedIn && user ? (
            <View style={styles.signedIn} testID="account-signed-in">
              <View style={styles.signedInNames}>
                <Text style={styles.signedInCaption}>Signed in</Text>
                <Text style={styles.signedInLine} numberOfLines={1} testID="account-signed-in-line">
                  {signedInLine(user)}
                </Text>
              </View>
              <Pressable
                onPress={handleSignOut}
                accessibilityRole="button"
                accessibilityLabel="Sign out"
                hitSlop={8}
                testID="account-sign-out"
              >
                <Text style={styles.signOut}>Sign out</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              onPress={() => open('SignIn')}
              accessibilityRole="button"
              accessibilityLabel="Sign in to sync your Dresser across devices"
              style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
              testID="account-sign-in-banner"
            >
              <View style={styles.signedInNames}>
                <Text style={styles.bannerTitle}>Sync your Dresser</Text>
                <Text style={styles.bannerLine}>Sign in to keep your Dresser and Looks across devices</Text>
              </View>
              <Text style={styles.bannerAction}>Sign in ›</Text>
            </Pressable>
          )}

          <ProfileCard
            texts={cardTexts}
            saved={store.savedCount}
            looks={store.looksCount}
            likes={store.likedCount}
            onPress={() => open('MyProfileView')}
          />

          <Pressable
            onPress={() => open('Directory')}
            accessibilityRole="button"
            accessibilityLabel="Find and search people on Tavik"
            style={({ pressed }) => [styles.search, pressed && styles.pressed]}
            testID="account-search-people"
          >
            <Text style={styles.searchText}>🔍 Search people</Text>
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </Pressable>

          <StyleDnaCard report={report} onPress={() => open('StyleDNA')} />

          <SettingsGroup title="Profile">
            <SettingRow
              label="Age Range"
              value={ageRangeLabel(store.ageRange)}
              onPress={handleEditAge}
              testID="account-age"
            />
            <SettingRow label="Notifications" onPress={handleNotifications} testID="account-notifications" />
          </SettingsGroup>

          <SettingsGroup title="Friends">
            <SettingRow
              label="Messages"
              badge={unreadMessages}
              accessibilityLabel={countLabel('Messages', unreadMessages, 'unread')}
              onPress={() => open('Messages')}
              testID="account-messages"
            />
            <SettingRow
              label="Activity"
              badge={unreadActivity}
              accessibilityLabel={countLabel('Activity', unreadActivity, 'new')}
              onPress={() => open('Notifications')}
              testID="account-activity"
            />
            <SettingRow
              label="Shared with you"
              badge={unreadShares}
              accessibilityLabel={countLabel('Shared with you', unreadShares, 'unread')}
              onPress={() => open('Inbox')}
              testID="account-shared"
            />
            <SettingRow
              label="Edit profile & sharing"
              onPress={() => open('MyProfileView')}
              testID="account-edit-profile"
            />
            <SettingRow
              label="Your public page"
              detail="Link in bio — a shoppable page of your picks"
              accessibilityLabel="Your public page. Link in bio. Publish a shoppable page of your picks."
              onPress={() => open('PublicProfile')}
              testID="account-public-page"
            />
            <SettingRow label="Friends' picks" onPress={() => open('FollowingFeed')} testID="account-friends-picks" />
            <SettingRow label="Find friends" onPress={() => open('Directory')} testID="account-find-friends" />
            <SettingRow label="Blocked accounts" onPress={() => open('BlockedAccounts')} testID="account-blocked" />
          </SettingsGroup>

          <SettingsGroup title="App">
            <SettingRow
              label="Catalog"
              value={catalogStatus(reloading, store.productsSource, store.productsCount)}
              onPress={handleCatalog}
              testID="account-catalog"
            />
            <SettingRow label="About Tavik" onPress={handleAbout} testID="account-about" />
            <SettingRow label="Privacy Policy" onPress={() => open('Privacy')} testID="account-privacy" />
            <SettingRow label="Terms of Service" onPress={() => open('Terms')} testID="account-terms" />
            <SettingRow label="Data & Consent" onPress={() => open('Consent')} testID="account-consent" />
          </SettingsGroup>

          <View style={styles.brands}>
            <Text style={styles.groupTitle} accessibilityRole="header">
              Brands
            </Text>
            <BrandsGroup followedBrands={store.followedBrands} onUnfollow={onUnfollow} isOpen={isOpen} />
          </View>

          <SettingsGroup>
            <SettingRow
              label="Start Fresh — clear Likes & Dresser"
              onPress={handleStartFresh}
              testID="account-start-fresh"
            />
            <SettingRow label="Reset App Data" destructive onPress={handleResetAge} testID="account-reset" />
            {isSignedIn ? (
              <SettingRow label="Delete Account" destructive onPress={handleDeleteAccount} testID="account-delete" />
            ) : null}
          </SettingsGroup>

          <Text style={styles.version} testID="account-version">
            {versionLine(getAppVersion(), ota.updateId, ota.embeddedLaunch)}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished loading. signedInNames serves both the signed-in line and the banner: its flex of 1
 * takes the free width and pushes the action to the right edge. groupTitle is for the Brands
 * heading, which is drawn here because that group does not sit inside a SettingsGroup.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  fill: {
    flex: 1,
  },
  content: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.xl,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginTop: Spacing.md,
  },
  pressed: {
    opacity: 0.85,
  },
  signedIn: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.md,
  },
  signedInNames: {
    flex: 1,
    marginRight: Spacing.sm,
  },
  signedInCaption: {
    textTransform: 'uppercase',
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 0.8,
  },
  signedInLine: {
    fontSize: FontSize.md,
    color: Colors.text,
    marginTop: 2,
  },
  signOut: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.destructive,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.pink,
  },
  bannerTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.navy,
  },
  bannerLine: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    marginTop: 2,
  },
  bannerAction: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.coral,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
    height: 48,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  searchText: {
    flex: 1,
    fontSize: FontSize.md,
    color: Colors.textSecondary,
  },
  chevron: {
    fontSize: FontSize.xl,
    color: Colors.textMuted,
  },
  brands: {
    marginTop: Spacing.lg,
  },
  groupTitle: {
    textTransform: 'uppercase',
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 0.8,
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
  },
  version: {
    textAlign: 'center',
    fontSize: FontSize.xs,
    color: Colors.textMuted,
    marginTop: Spacing.lg,
  },
});
