// The user's own profile: who they are to friends (from what the backend last
// returned), their counts, style board, Style DNA and the Dresser, Looks and
// Likes tabs, all from the device. Behind a toggle sits the edit and sharing
// panel, and from it the share card. It works signed out too: everything
// local shows and the panel offers sign-in.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OffscreenHolder } from '../app/OffscreenHolder';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { computeStyleDNA } from '../engine/styleDNA';
import { useLoadGuard } from '../people/loadGuard';
import { PeopleHeader } from '../people/PeopleHeader';
import { PersonAvatar } from '../people/PersonAvatar';
import { SnapshotView, type SnapshotHandle } from '../platform/snapshot';
import { useAuth } from '../session/AuthProvider';
import { profileDisplayLine } from '../social/profileLink';
import { usePlatformSignInAvailable } from '../social/platformSignIn';
import { isValidUsername, slugifyUsername } from '../social/usernames';
import { useAppStore } from '../store/appStore';
import { EditProfileAndSharing } from './EditProfileAndSharing';
import {
  countsLabel,
  ownIdentity,
  ownPanelData,
  panelToggleText,
  toBoardItems,
  toProfileItems,
} from './ownProfileData';
import { FormingCard, OwnBoard } from './ownProfileParts';
import { ProfileSections } from './ProfileSections';
import { PROFILE_CARD_HEIGHT, PROFILE_CARD_WIDTH, ProfileShareCard } from './ProfileShareCard';
import type { ProfileItem } from './profileWidgetTypes';
import { StyleDNAPanel } from './StyleDNAPanel';
import { useOwnProfileLoad } from './useOwnProfileLoad';
import { useProfileEditor } from './useProfileEditor';
import { useSectionSharing } from './useSectionSharing';
import { usePanelSignIn } from './usePanelSignIn';
import { useProfileCardShare } from './useProfileCardShare';

/**
 * Renders the signed-in or signed-out user's own page and wires a set of hooks into it. The load
 * hook owns two states: the profile, which the header is drawn from, and the fields, which the
 * edit panel types into; the editor and sharing hooks take those states and their setters, so they
 * must be called after it. Counts, board, tabs and style report come from the app store instead
 * and don't wait for the load. Pressing the toggle mounts or unmounts the panel, while its drafts
 * stay here in the screen. The share card is mounted off screen, and a shared ref gives the card
 * hook a handle on it.
 */
const AVATAR_SIZE = 88;

/**
 * Ties route names and their params to MainStackParamList, so a wrong screen name or a missing
 * productId fails at compile time.
 */
type Navigation = NativeStackNavigationProp<MainStackParamList>;

/**
 * Has no accessibility label of its own, because the row around it is one accessible element whose
 * label already speaks the three numbers together.
 */
function Count({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue}>{value}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

export function MyProfileViewScreen() {
  const navigation = useNavigation<Navigation>();
  // Both flags only reach the panel; the rest of the page draws the same way whatever the sign-in
  // state.
  const { loading: authLoading, isSignedIn } = useAuth();
  const platformSignInAvailable = usePlatformSignInAvailable();
  // One guard is shared by the load, editor, sharing, sign-in and card hooks, so they all work
  // against the same object. A new hook with async work on this screen should take this one too
  // instead of making its own.
  const guard = useLoadGuard();
  // fields is the editable draft and profile is what the header shows. Typing changes fields only,
  // so the name and bio at the top stay put until setProfile is called.
  const { profile, setProfile, fields, setFields, loadingProfile } = useOwnProfileLoad(guard);
  // Gets setProfile as well as the field setters, which lets an edit reach the header without
  // another load. The sharing hook below is given profile to read but no way to set it.
  const editor = useProfileEditor(guard, { fields, setFields, setProfile });
  const sharing = useSectionSharing(guard, { fields, setFields, profile });
  // Derived on every render from the raw handle text, not stored, so the preview can't drift from
  // what was typed. The text box keeps showing fields.handle itself.
  const previewUsername = slugifyUsername(fields.handle);
  const previewValid = isValidUsername(previewUsername);
  // The null check matters when nothing has been claimed: with savedUsername null and an empty
  // preview, both sides of the first comparison are '' and it gives false, yet the second half
  // still makes this true. With "ana" saved and "ana" previewed, both halves are false.
  const usernameChanged = previewUsername !== (fields.savedUsername ?? '') || fields.savedUsername === null;
  // Takes a key and returns the handler for that text box. The update works from the latest
  // fields, not from the ones this render saw, so two changes queued together both survive. The
  // handlers themselves are new on each render; only setField keeps its identity.
  const setField = useCallback(
    (key: 'handle' | 'displayNameInput' | 'bioInput' | 'instagramHandle' | 'tiktokHandle') => (text: string) =>
      setFields((f) => ({ ...f, [key]: text })),
    [setFields],
  );
  const { signingIn, signIn } = usePanelSignIn(guard);
  // Stays null until the SnapshotView at the bottom of the tree mounts, and goes back to null when
  // it unmounts, so it can only be used while the card is mounted.
  const shot = useRef<SnapshotHandle | null>(null);
  const card = useProfileCardShare(shot, fields.savedUsername, guard);
  // Closed on arrival. The flag lives only in this screen, so a fresh mount starts closed again.
  const [panelOpen, setPanelOpen] = useState(false);
  const { dresser, liked, looks, featured, swipeHistory, products } = useAppStore();

  // Each list is a new array on every change of its own and the same array otherwise.
  const dresserItems = useMemo(() => toProfileItems(dresser), [dresser]);
  const likedItems = useMemo(() => toProfileItems(liked), [liked]);
  const boardItems = useMemo(() => toBoardItems(featured), [featured]);
  // Depends on the swipe history alone, so typing in the panel or opening it doesn't compute the
  // report again.
  const report = useMemo(() => computeStyleDNA(swipeHistory), [swipeHistory]);
  // A falsy result is a valid outcome: the page then shows FormingCard in place of the Style DNA
  // panel.
  const panelData = useMemo(() => ownPanelData(report), [report]);
  // Indexes the products by id so that looking up a piece of a look doesn't scan the whole list.
  // If two products shared an id, the later one would win.
  const catalogue = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  // Gives undefined for an id that isn't in the catalogue, so callers must cope with a missing
  // product. The function changes only when the products do.
  const resolveProduct = useCallback((id: string): Product | undefined => catalogue.get(id), [catalogue]);

  // Called before a profile has arrived too, so it has to accept an absent one; the avatar below
  // guards for the same case with an empty URL.
  const identity = ownIdentity(profile);
  const toggle = panelToggleText(panelOpen, identity.hasUsername);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Shared by the board and the tabs. Only the product id travels, so the detail screen has to
  // find the product itself.
  const openItem = useCallback(
    (item: ProfileItem) => navigation.navigate('ProductDetail', { productId: item.productId }),
    [navigation],
  );
  const openCurate = useCallback(() => navigation.navigate('CurateProfile'), [navigation]);
  // Used by both the finished panel and the forming card, so either one leads to the same screen.
  const openStyleDna = useCallback(() => navigation.navigate('StyleDNA'), [navigation]);
  const openSignIn = useCallback(() => navigation.navigate('SignIn'), [navigation]);

  // Taps are "handled" in the scroll view so that a button in the panel reacts to the first tap
  // while the keyboard is up, instead of that tap only closing it. The avatar gets empty names
  // because its initial is already worked out in identity. The card needs both cardMounted and a
  // claimed username, since its handle and profile line are built from that username.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="my-profile-screen">
      <PeopleHeader title="My Profile" onBack={goBack} testID="my-profile" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
        testID="my-profile-scroll"
      >
        <View style={styles.identity}>
          <PersonAvatar
            avatarUrl={profile?.avatarUrl ?? ''}
            displayName=""
            username=""
            initial={identity.initial}
            size={AVATAR_SIZE}
            testID="my-profile-avatar"
          />
          <Text style={styles.name} accessibilityRole="header" testID="my-profile-name">
            {identity.nameLine}
          </Text>
          {identity.handleLine !== null ? (
            <Text style={styles.handle} testID="my-profile-handle">
              {identity.handleLine}
            </Text>
          ) : null}
          {identity.claimHint ? (
            <Text style={styles.hint} testID="my-profile-claim">
              Claim your @username to share your profile
            </Text>
          ) : null}
          {identity.bio !== '' ? (
            <Text style={styles.bio} testID="my-profile-bio">
              {identity.bio}
            </Text>
          ) : null}
          <View
            style={styles.counts}
            accessible
            accessibilityLabel={countsLabel(dresser.length, looks.length, liked.length)}
            testID="my-profile-counts"
          >
            <Count value={dresser.length} label="Saved" />
            <View style={styles.divider} />
            <Count value={looks.length} label="Looks" />
            <View style={styles.divider} />
            <Count value={liked.length} label="Likes" />
          </View>
          <Pressable
            onPress={() => setPanelOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={toggle.label}
            accessibilityState={{ expanded: panelOpen }}
            aria-expanded={panelOpen}
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
            testID="my-profile-toggle"
          >
            <Text style={styles.toggleText}>{toggle.text}</Text>
          </Pressable>
        </View>
        {panelOpen ? (
          <EditProfileAndSharing
            authLoading={authLoading}
            isSignedIn={isSignedIn}
            platformSignInAvailable={platformSignInAvailable}
            signingIn={signingIn}
            onPlatformSignIn={signIn}
            onSignInScreen={openSignIn}
            loadingProfile={loadingProfile}
            sharingCard={card.sharingCard}
            onShareMyTavik={card.share}
            avatarUrlInput={fields.avatarUrlInput}
            uploadingAvatar={editor.uploadingAvatar}
            onPickAvatar={editor.onPickAvatar}
            handle={fields.handle}
            setHandle={setField('handle')}
            setClaimError={editor.setClaimError}
            previewUsername={previewUsername}
            previewValid={previewValid}
            usernameChanged={usernameChanged}
            claimError={editor.claimError}
            claiming={editor.claiming}
            onClaim={() => editor.onClaim(previewValid)}
            savedUsername={fields.savedUsername}
            displayNameInput={fields.displayNameInput}
            setDisplayNameInput={setField('displayNameInput')}
            bioInput={fields.bioInput}
            setBioInput={setField('bioInput')}
            instagramHandle={fields.instagramHandle}
            setInstagramHandle={setField('instagramHandle')}
            onSaveInstagram={editor.onSaveInstagram}
            tiktokHandle={fields.tiktokHandle}
            setTiktokHandle={setField('tiktokHandle')}
            onSaveTiktok={editor.onSaveTiktok}
            savingId={editor.savingId}
            onSaveIdentity={editor.onSaveIdentity}
            visibility={fields.visibility}
            pendingSection={sharing.pendingSection}
            onToggleSection={sharing.onToggleSection}
            discoverable={fields.discoverable}
            savingDiscoverable={editor.savingDiscoverable}
            onToggleDiscoverable={editor.onToggleDiscoverable}
          />
        ) : null}
        <OwnBoard items={boardItems} onCurate={openCurate} onPressItem={openItem} />
        <View style={styles.dna}>
          {panelData ? (
            <StyleDNAPanel data={panelData} onPress={openStyleDna} ctaLabel="View full Style DNA →" />
          ) : (
            <FormingCard onPress={openStyleDna} />
          )}
        </View>
        <View style={styles.sections}>
          <ProfileSections
            dresser={dresserItems}
            likes={likedItems}
            looks={looks}
            resolveProduct={resolveProduct}
            onPressItem={openItem}
            isSelf
          />
        </View>
      </ScrollView>
      {card.cardMounted && fields.savedUsername !== null ? (
        <OffscreenHolder testID="profile-card-holder">
          <SnapshotView ref={shot} style={styles.cardBox}>
            <ProfileShareCard
              items={card.cardItems}
              username={fields.savedUsername}
              displayName={fields.displayNameInput}
              avatarUrl={fields.avatarUrlInput}
              profileLine={profileDisplayLine(fields.savedUsername)}
            />
          </SnapshotView>
        </OffscreenHolder>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * cardBox takes its size from the card's own constants, so the snapshot area and the card match;
 * change the size there, not here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  scroll: { paddingBottom: Spacing.xxl },
  identity: { alignItems: 'center', paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, gap: Spacing.xs },
  name: {
    marginTop: Spacing.sm,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    textAlign: 'center',
  },
  handle: { fontSize: FontSize.md, color: Colors.textSecondary },
  hint: { fontSize: FontSize.sm, color: Colors.textMuted, textAlign: 'center' },
  bio: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.text, textAlign: 'center' },
  counts: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.md },
  count: { alignItems: 'center', paddingHorizontal: Spacing.lg },
  countValue: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text },
  countLabel: { fontSize: FontSize.xs, color: Colors.textMuted },
  divider: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: Colors.border },
  toggle: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  toggleText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.text },
  pressed: { opacity: 0.85 },
  dna: { paddingHorizontal: Spacing.lg, marginTop: Spacing.lg },
  sections: { marginTop: Spacing.lg },
  cardBox: { width: PROFILE_CARD_WIDTH, height: PROFILE_CARD_HEIGHT },
});
