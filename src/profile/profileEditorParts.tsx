// The signed-in editor's blocks, drawn from the screen's values: the photo
// control, the username claim, the details and handles, the section switches
// and the Discoverable card.
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { SectionVisibility } from '../social/profileRecords';
import type { SwitchedSection } from './useSectionSharing';
import { usernameHint } from './usernameHint';

/**
 * Side of the square photo area in points. The styles halve it to 48 for the corner radius, which
 * makes the image, the initial's backdrop and the upload overlay circles of the same size.
 */
const PHOTO_SIZE = 96;

/**
 * The array order is the order on screen. Each key is also used to read the visibility record, to
 * match the pending section and to build the row's test ids. The visibility record has a
 * `featured` flag too, which gets no switch here.
 */
export const SHARE_ROWS: ReadonlyArray<{ key: SwitchedSection; label: string; blurb: string }> = [
  { key: 'closet', label: 'Closet', blurb: 'The pieces saved in your Dresser.' },
  { key: 'likes', label: 'Likes', blurb: 'Everything you swiped right on.' },
  { key: 'looks', label: 'Looks', blurb: 'Outfits you built in the Outfit Builder.' },
  { key: 'filters', label: 'Filters', blurb: 'Your style filters — categories, colors and brands.' },
];

/**
 * Counted in code points, not in UTF-16 units, because the cut below goes through Array.from.
 */
export const HANDLE_MAX = 30;

/**
 * The handle fields take 30 characters, but a pasted profile address is
 * longer than the handle it holds: it is kept whole until the field loses
 * focus and is reduced to the handle, which the services cut to 30 again.
 */
export function typedHandle(text: string): string {
  // A slash anywhere marks the text as an address and lets it through uncut, whatever its length.
  // Without one, 35 typed characters come back as the first 30. Splitting by code point keeps a
  // character made of two UTF-16 units from being cut in half.
  return text.includes('/') ? text : Array.from(text).slice(0, HANDLE_MAX).join('');
}

/**
 * The display name wins, then the handle, then a question mark: "  ana" gives "A", an empty name
 * with the handle "mia" gives "M", and two empty strings give "?".
 */
export function photoInitial(displayName: string, handle: string): string {
  // A name of spaces only trims to nothing, its first element is undefined, and the handle is
  // tried. Taking the first code point instead of index 0 of the string keeps an emoji whole.
  const first = Array.from(displayName.trim())[0] ?? Array.from(handle)[0];
  return first !== undefined ? first.toUpperCase() : '?';
}

/**
 * While `uploading` is true the control is disabled, so a second pick cannot start from here. The
 * current photo or initial stays visible under the dark overlay, and the spinner takes the place
 * of the pencil badge.
 */
export function PhotoControl(props: {
  /**
   * An empty string means there is no photo.
   */
  avatarUrl: string;
  displayName: string;
  handle: string;
  uploading: boolean;
  onPick: () => void;
}) {
  const { avatarUrl, displayName, handle, uploading, onPick } = props;
  // Chooses between image and initial, and also the spoken label and the caption under the photo.
  const hasPhoto = avatarUrl !== '';
  return (
    <View style={styles.photoBlock}>
      <Pressable
        onPress={onPick}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={hasPhoto ? 'Change profile photo' : 'Add a profile photo'}
        accessibilityState={{ disabled: uploading, busy: uploading }}
        style={styles.photo}
        testID="profile-photo"
      >
        {hasPhoto ? (
          <Image source={{ uri: avatarUrl }} style={styles.photoImage} testID="profile-photo-image" />
        ) : (
          <View style={[styles.photoImage, styles.placeholder]}>
            <Text style={styles.initial} testID="profile-photo-initial">
              {photoInitial(displayName, handle)}
            </Text>
          </View>
        )}
        {uploading ? (
          <View style={styles.overlay} testID="profile-photo-uploading">
            <ActivityIndicator color={Colors.white} />
          </View>
        ) : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>✎</Text>
          </View>
        )}
      </Pressable>
      <Text style={styles.muted}>{hasPhoto ? 'Tap to change your photo' : 'Tap to add a photo'}</Text>
    </View>
  );
}

/**
 * The field keeps no text of its own: what it shows is `value`, so `onChangeText` has to feed the
 * text back through the caller's state.
 */
interface InputProps {
  label: string;
  a11y: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Omitted where the setter applies its own limit. */
  maxLength?: number;
  /**
   * Draws an "@" in front of the input and turns off capitals, correction and spell checking. The
   * sign is only decoration and is not part of `value`.
   */
  at?: boolean;
  multiline?: boolean;
  onBlur?: () => void;
  testID: string;
}

/**
 * A native `maxLength` cuts pasted text before `onChangeText` sees it. A field meant to accept a
 * whole profile address must therefore leave it out and shorten the text in its setter, as
 * typedHandle does.
 */
export function LabelledInput({
  label,
  a11y,
  placeholder,
  value,
  onChangeText,
  maxLength,
  at,
  multiline,
  onBlur,
  testID,
}: InputProps) {
  // Without `at` nothing is spread, so the platform's own defaults for capitals and correction
  // apply.
  const plain: TextInputProps = at ? { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } : {};
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        {at ? <Text style={styles.at}>@</Text> : null}
        <TextInput
          {...plain}
          value={value}
          onChangeText={onChangeText}
          onBlur={onBlur}
          placeholder={placeholder}
          placeholderTextColor={Colors.textMuted}
          accessibilityLabel={a11y}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? 3 : undefined}
          style={[styles.input, multiline && styles.multiline]}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * All state belongs to the caller, including the preview and its validity. The block only turns
 * these values into a hint, an error line and a button.
 */
export interface UsernameBlockProps {
  handle: string;
  setHandle: (text: string) => void;
  setClaimError: (error: string | null) => void;
  previewUsername: string;
  previewValid: boolean;
  /**
   * Decides whether the claim button is drawn at all; `previewValid` only decides whether it can
   * be pressed.
   */
  usernameChanged: boolean;
  claimError: string | null;
  claiming: boolean;
  onClaim: () => void;
  /**
   * Both null and an empty string count as having no username yet when the button's wording is
   * chosen.
   */
  savedUsername: string | null;
}

/**
 * Each keystroke goes up through `setHandle`, and the preview values that come back decide the
 * hint and the button. The input stops at 20 characters. The hint and a claim error have separate
 * lines, so both can show at once.
 */
export function UsernameBlock(props: UsernameBlockProps) {
  const {
    handle,
    setHandle,
    setClaimError,
    previewUsername,
    previewValid,
    usernameChanged,
    claimError,
    claiming,
    onClaim,
    savedUsername,
  } = props;
  const hint = usernameHint(handle, previewUsername, previewValid, usernameChanged, savedUsername);
  // Covers an invalid name and a claim already under way, so neither can send `onClaim`. Both dim
  // the button, but only a running claim is announced as busy.
  const blocked = !previewValid || claiming;
  // Serves as the visible text and the spoken label. The label stays while the spinner replaces
  // the text, so a screen reader still names the button.
  const action = savedUsername !== null && savedUsername !== '' ? 'Change username' : 'Claim username';
  return (
    <View style={styles.block}>
      <LabelledInput
        label="Your username"
        a11y="Username"
        placeholder="ana_style"
        value={handle}
        onChangeText={(text) => {
          setHandle(text);
          // The error belonged to the name tried before; left in place, it would sit under a text
          // it does not describe.
          setClaimError(null);
        }}
        maxLength={20}
        at
        testID="profile-username"
      />
      <Text style={[styles.muted, hint.error && styles.error]} testID="profile-username-hint">
        {hint.text}
      </Text>
      {claimError !== null && claimError !== '' ? (
        <Text style={[styles.muted, styles.error]} testID="profile-claim-error">
          {claimError}
        </Text>
      ) : null}
      {usernameChanged ? (
        <Pressable
          onPress={onClaim}
          disabled={blocked}
          accessibilityRole="button"
          accessibilityLabel={action}
          accessibilityState={{ disabled: blocked, busy: claiming }}
          style={({ pressed }) => [styles.secondary, blocked && styles.dimmed, pressed && styles.pressed]}
          testID="profile-claim"
        >
          {claiming ? (
            <ActivityIndicator size="small" color={Colors.coral} />
          ) : (
            <Text style={styles.secondaryText}>{action}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The caller must raise `saving` when its write starts and lower it on success and failure alike,
 * since the button stays disabled and shows a spinner until then.
 */
export function SaveDetailsButton({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <Pressable
      onPress={onSave}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel="Save profile details"
      accessibilityState={{ disabled: saving, busy: saving }}
      style={({ pressed }) => [styles.secondary, saving && styles.dimmed, pressed && styles.pressed]}
      testID="profile-save-details"
    >
      {saving ? (
        <ActivityIndicator size="small" color={Colors.coral} />
      ) : (
        <Text style={styles.secondaryText}>Save details</Text>
      )}
    </Pressable>
  );
}

/**
 * Draws one row for each SHARE_ROWS entry. A switch does not change the visibility itself: it
 * reports the wanted value, and the row follows once the caller passes a new `visibility`.
 */
export function SharingBlock(props: {
  visibility: SectionVisibility;
  /**
   * One change runs at a time. With "likes" pending, that row shows a spinner in place of its
   * switch and the other switches are disabled; null enables them all again.
   */
  pendingSection: SwitchedSection | null;
  /**
   * `next` is the value the user asked for, not the one now stored.
   */
  onToggle: (key: SwitchedSection, next: boolean) => void;
}) {
  const { visibility, pendingSection, onToggle } = props;
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>What you share</Text>
      <Text style={styles.muted}>🔒 Private until you switch it on</Text>
      {SHARE_ROWS.map((row, index) => {
        // Feeds both the switch and the Shared or Private text. While a change is pending the text
        // still tells what `visibility` holds, not what was asked for.
        const shared = visibility[row.key];
        return (
          <View key={row.key} style={[styles.row, index > 0 && styles.rowDivider]} testID={`share-row-${row.key}`}>
            <View style={styles.rowText}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.muted}>{row.blurb}</Text>
              <Text style={shared ? styles.shared : styles.private} testID={`share-state-${row.key}`}>
                {shared ? 'Shared' : 'Private'}
              </Text>
            </View>
            {pendingSection === row.key ? (
              <ActivityIndicator color={Colors.coral} testID={`share-saving-${row.key}`} />
            ) : (
              <Switch
                value={shared}
                onValueChange={(next) => onToggle(row.key, next)}
                disabled={pendingSection !== null}
                accessibilityLabel={`Share ${row.label}`}
                trackColor={{ true: Colors.coral, false: Colors.border }}
                testID={`share-switch-${row.key}`}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Swaps the switch for a spinner while `saving`, so no second toggle can come from here before the
 * first has ended. It has its own flag, so a pending section change does not block it.
 */
export function DiscoverableCard({
  discoverable,
  saving,
  onToggle,
}: {
  discoverable: boolean;
  saving: boolean;
  /**
   * Receives the wanted value; the switch shows `discoverable`, so the caller must update that for
   * the change to stay.
   */
  onToggle: (next: boolean) => void;
}) {
  return (
    <View style={[styles.row, styles.card]} testID="profile-discoverable">
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>Discoverable</Text>
        <Text style={styles.muted}>
          Friends can find you in the Tavik directory. Turn off any time to go private — only your name and photo are
          ever listed.
        </Text>
      </View>
      {saving ? (
        <ActivityIndicator color={Colors.coral} testID="profile-discoverable-saving" />
      ) : (
        <Switch
          value={discoverable}
          onValueChange={onToggle}
          accessibilityLabel="Discoverable in the Tavik directory"
          trackColor={{ true: Colors.coral, false: Colors.border }}
          testID="profile-discoverable-switch"
        />
      )}
    </View>
  );
}

/**
 * Several entries work only as later items in a style array, where the last value wins: `error`
 * recolours `muted`, and `placeholder` replaces the grey behind `photoImage` with pink.
 * `rowDivider` is a top border added from the second row on, so no line appears above the first.
 * In `rowText`, flex 1 lets long blurbs wrap instead of pushing the switch off the row.
 */
const styles = StyleSheet.create({
  photoBlock: { alignItems: 'center', gap: Spacing.xs },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, backgroundColor: Colors.surface },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.pink },
  initial: { fontSize: FontSize.xxl, fontWeight: FontWeight.bold, color: Colors.text },
  overlay: {
    ...StyleSheet.absoluteFill,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.sm, color: Colors.text },
  block: { gap: Spacing.xs },
  field: { gap: Spacing.xs },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.text },
  heading: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.sm,
    backgroundColor: Colors.white,
  },
  at: { fontSize: FontSize.md, color: Colors.textMuted, marginRight: 2 },
  input: { flex: 1, minHeight: 44, fontSize: FontSize.md, color: Colors.text },
  multiline: { minHeight: 80, textAlignVertical: 'top', paddingVertical: Spacing.sm },
  muted: { fontSize: FontSize.sm, color: Colors.textMuted },
  error: { color: Colors.destructive },
  secondary: {
    alignSelf: 'stretch',
    minHeight: 44,
    marginTop: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.coral,
  },
  secondaryText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.coral },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text },
  shared: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.coral },
  private: { fontSize: FontSize.sm, color: Colors.textMuted },
  card: { padding: Spacing.md, borderRadius: BorderRadius.lg, backgroundColor: Colors.surface },
});
