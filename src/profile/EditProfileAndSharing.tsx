// The own profile's edit and sharing panel. It keeps no state: the screen
// holds every value it shows and every operation it runs. It has three faces,
// chosen on every render: a spinner while the stored session is restored, the
// sign-in block when nobody is signed in, and the editor.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';
import type { SectionVisibility } from '../social/profileRecords';
import { PlatformSignInButton } from '../social/PlatformSignInButton';
import {
  DiscoverableCard,
  LabelledInput,
  PhotoControl,
  SaveDetailsButton,
  SharingBlock,
  UsernameBlock,
  typedHandle,
  type UsernameBlockProps,
} from './profileEditorParts';
import type { SwitchedSection } from './useSectionSharing';

/**
 * The screen passes one object, which goes whole to the sign-in block, the editor and, by spread,
 * `UsernameBlock`. The username fields are therefore inherited and not repeated here; the editor
 * also reads `handle` and `savedUsername` from them. A new required prop must be supplied even
 * when a single face uses it.
 */
export interface EditProfileAndSharingProps extends UsernameBlockProps {
  /**
   * Outranks `isSignedIn`: while this is true the panel draws the spinner without looking at the
   * other flag, so someone whose session is still being restored does not see the sign-in block
   * first.
   */
  authLoading: boolean;
  isSignedIn: boolean;
  /**
   * Picks one of two buttons in the sign-in block: true draws the platform button, wired to
   * `onPlatformSignIn`; false draws a plain one, wired to `onSignInScreen`.
   */
  platformSignInAvailable: boolean;
  signingIn: boolean;
  onPlatformSignIn: () => void;
  onSignInScreen: () => void;
  loadingProfile: boolean;
  sharingCard: boolean;
  onShareMyTavik: () => void;
  avatarUrlInput: string;
  uploadingAvatar: boolean;
  onPickAvatar: () => void;
  /**
   * Goes to both the text field and the photo control, so the photo control is given the name as
   * it is being typed, before any save.
   */
  displayNameInput: string;
  setDisplayNameInput: (text: string) => void;
  bioInput: string;
  setBioInput: (text: string) => void;
  instagramHandle: string;
  setInstagramHandle: (text: string) => void;
  /**
   * Runs when the field loses focus and is typed without arguments, so the screen has to save the
   * handle it last received through `setInstagramHandle`. The TikTok pair works the same way.
   */
  onSaveInstagram: () => void;
  tiktokHandle: string;
  setTiktokHandle: (text: string) => void;
  onSaveTiktok: () => void;
  savingId: boolean;
  onSaveIdentity: () => void;
  visibility: SectionVisibility;
  /**
   * Holds one section or null, so a single switch at a time can be marked as waiting.
   */
  pendingSection: SwitchedSection | null;
  onToggleSection: (key: SwitchedSection, next: boolean) => void;
  discoverable: boolean;
  savingDiscoverable: boolean;
  onToggleDiscoverable: (next: boolean) => void;
}

export const SIGN_IN_TITLE = 'Sign in to share your profile';
export const SIGN_IN_TEXT =
  'Claim your @username and share your Closet, Likes, Looks and Filters with friends. You choose exactly what to share — everything stays private until you turn it on.';

/**
 * Accepts the full panel props but reads four of them. `signingIn` does two things: it disables
 * the platform button, so a second press cannot start another attempt, and it adds a spinner below
 * whichever button is drawn.
 */
function SignInBlock({
  platformSignInAvailable,
  signingIn,
  onPlatformSignIn,
  onSignInScreen,
}: EditProfileAndSharingProps) {
  return (
    <View style={styles.signIn} testID="profile-panel-signed-out">
      <Text style={styles.wordmark}>Tavik</Text>
      <Text style={styles.signInTitle}>{SIGN_IN_TITLE}</Text>
      <Text style={styles.signInText}>{SIGN_IN_TEXT}</Text>
      {platformSignInAvailable ? (
        <PlatformSignInButton onPress={onPlatformSignIn} disabled={signingIn} style={styles.platformButton} />
      ) : (
        <Pressable
          onPress={onSignInScreen}
          accessibilityRole="button"
          accessibilityLabel="Sign in"
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          testID="profile-panel-sign-in"
        >
          <Text style={styles.primaryText}>Sign in</Text>
        </Pressable>
      )}
      {signingIn ? (
        <ActivityIndicator color={Colors.coral} style={styles.signingIn} testID="profile-panel-signing-in" />
      ) : null}
    </View>
  );
}

/**
 * The loading line sits above the fields and does not replace them, so the inputs stay mounted
 * while the profile arrives. Both social inputs pass the typed text through `typedHandle` before
 * calling their setter, and save on blur. Display name and bio go to their setters as typed and
 * are given no blur handler.
 */
function Editor(props: EditProfileAndSharingProps) {
  // `savedUsername` decides whether the save button is drawn: null or '' leaves it out, 'mira'
  // brings it in. The `handle` being typed does not count, so typing a name alone does not reveal
  // the button.
  const { loadingProfile, sharingCard, onShareMyTavik, savedUsername } = props;
  // While `sharingCard` is true, the share button is disabled and a spinner takes the place of its
  // text. The fixed accessibility label keeps the button named for screen readers during that
  // time.
  return (
    <View style={styles.editor} testID="profile-panel-editor">
      {loadingProfile ? (
        <Text style={styles.loading} testID="profile-panel-loading">
          Loading your profile…
        </Text>
      ) : null}
      <PhotoControl
        avatarUrl={props.avatarUrlInput}
        displayName={props.displayNameInput}
        handle={props.handle}
        uploading={props.uploadingAvatar}
        onPick={props.onPickAvatar}
      />
      <Pressable
        onPress={onShareMyTavik}
        disabled={sharingCard}
        accessibilityRole="button"
        accessibilityLabel="Share my Tavik"
        accessibilityState={{ disabled: sharingCard, busy: sharingCard }}
        style={({ pressed }) => [styles.primary, sharingCard && styles.dimmed, pressed && styles.pressed]}
        testID="profile-share-card"
      >
        {sharingCard ? (
          <ActivityIndicator size="small" color={Colors.white} />
        ) : (
          <Text style={styles.primaryText}>Share my Tavik</Text>
        )}
      </Pressable>
      <UsernameBlock {...props} />
      <LabelledInput
        label="Display name"
        a11y="Display name"
        placeholder="e.g. Ana"
        value={props.displayNameInput}
        onChangeText={props.setDisplayNameInput}
        maxLength={60}
        testID="profile-display-name"
      />
      <LabelledInput
        label="Bio (optional)"
        a11y="Bio"
        placeholder="A line about your taste…"
        value={props.bioInput}
        onChangeText={props.setBioInput}
        maxLength={280}
        multiline
        testID="profile-bio"
      />
      <Text style={styles.heading}>Your socials (optional)</Text>
      <LabelledInput
        label="Instagram"
        a11y="Instagram handle"
        placeholder="yourhandle"
        value={props.instagramHandle}
        onChangeText={(typed) => props.setInstagramHandle(typedHandle(typed))}
        onBlur={props.onSaveInstagram}
        at
        testID="profile-instagram"
      />
      <LabelledInput
        label="TikTok"
        a11y="TikTok handle"
        placeholder="yourhandle"
        value={props.tiktokHandle}
        onChangeText={(typed) => props.setTiktokHandle(typedHandle(typed))}
        onBlur={props.onSaveTiktok}
        at
        testID="profile-tiktok"
      />
      {savedUsername !== null && savedUsername !== '' ? (
        <SaveDetailsButton saving={props.savingId} onSave={props.onSaveIdentity} />
      ) : null}
      <SharingBlock
        visibility={props.visibility}
        pendingSection={props.pendingSection}
        onToggle={props.onToggleSection}
      />
      <DiscoverableCard
        discoverable={props.discoverable}
        saving={props.savingDiscoverable}
        onToggle={props.onToggleDiscoverable}
      />
    </View>
  );
}

/**
 * All three faces sit in a root with the same test id, `profile-panel`; the ids inside tell them
 * apart.
 */
export function EditProfileAndSharing(props: EditProfileAndSharingProps) {
  if (props.authLoading) {
    return (
      <View style={styles.panel} testID="profile-panel">
        <ActivityIndicator color={Colors.coral} accessibilityLabel="Loading" testID="profile-panel-session-loading" />
      </View>
    );
  }
  // The two faces are different component types, so a change of `isSignedIn` unmounts one and
  // mounts the other. Text already typed survives that, because the screen holds it.
  return (
    <View style={styles.panel} testID="profile-panel">
      {props.isSignedIn ? <Editor {...props} /> : <SignInBlock {...props} />}
    </View>
  );
}

/**
 * `gap` spaces the children of both faces, so an optional child that renders null leaves no hole.
 * The minimum height in `primary` keeps the share button from shrinking when the spinner replaces
 * its text. Later entries of a style array win: with `dimmed` and `pressed` both applied, the
 * opacity is 0.85.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  signIn: { alignItems: 'center', gap: Spacing.sm },
  wordmark: { fontFamily: FontFamily.brand, fontSize: FontSize.xxxl, color: Colors.text },
  signInTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text, textAlign: 'center' },
  signInText: { fontSize: FontSize.sm, color: Colors.textSecondary, textAlign: 'center', lineHeight: 19 },
  platformButton: { alignSelf: 'stretch', marginTop: Spacing.sm },
  signingIn: { marginTop: Spacing.sm },
  editor: { gap: Spacing.md },
  heading: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  loading: { fontSize: FontSize.sm, color: Colors.textMuted, textAlign: 'center' },
  primary: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.coral,
    paddingHorizontal: Spacing.lg,
  },
  primaryText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.white },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
