// The "Brands" group: the followed brands as chips that unfollow at once,
// and the box for suggesting a brand. Only one suggestion is in flight at a
// time: the button is disabled and the return key ignored meanwhile.
import React, { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { showAlert } from '../platform/alerts';
import { submitBrandRequest } from '../social/brandRequests';

/**
 * Works with flexShrink and the single line on the chip's text: a long name is cut short within
 * this width, and the ✕ beside it stays visible.
 */
const CHIP_MAX_WIDTH = 200;
const DISABLED_OPACITY = 0.4;

interface BrandsGroupProps {
  /**
   * Each name is used as the React key and within the testID of its chip, so the list must not
   * hold the same name twice.
   */
  followedBrands: readonly string[];
  onUnfollow: (brand: string) => void;
  /** False once the tab is gone: no alert for an answer that came too late. */
  isOpen: () => boolean;
}

/**
 * The memo holds as long as the parent passes the same array and the same two functions, which is
 * why AccountScreen wraps both in useCallback. The typed text lives here, so a keystroke renders
 * this group and not the whole tab.
 */
export const BrandsGroup = memo(function BrandsGroup({ followedBrands, onUnfollow, isOpen }: BrandsGroupProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Set at once, whereas the sending state changes only with the next render. A tap on Send and
  // the return key in quick succession would both still see sending as false; the ref stops the
  // second.
  const sendingRef = useRef(false);
  const textRef = useRef(text);
  // Refreshed on every render so that sendBrandRequest reads the latest text without listing it as
  // a dependency. The callback therefore keeps its identity while the user types.
  textRef.current = text;

  const sendBrandRequest = useCallback(async () => {
    const suggestion = textRef.current.trim();
    // Both checks are needed here because the return key does not go through the button's disabled
    // state. Input of three spaces trims to an empty string and stops; "  Label  " is sent as
    // "Label".
    if (suggestion === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // A rejected request becomes false, so it ends in the same branch as an answer of false, and
    // the lines below run in either case.
    const ok = await submitBrandRequest(suggestion).catch(() => false);
    // Released before the check that may return early, so the guard is cleared on each path.
    sendingRef.current = false;
    if (!isOpen()) return;
    setSending(false);
    if (ok) {
      // The field is emptied only on success; after a failure the text stays, ready to be sent
      // again.
      setText('');
      showAlert('Thanks!', 'We got your suggestion and will take a look.');
    } else {
      showAlert('Hmm', 'Couldn’t send that just now — please try again.');
    }
  }, [isOpen]);

  // For drawing and for the button, so it is worked out from state: blank text or a running
  // request dims Send and blocks its press.
  const disabled = text.trim() === '' || sending;
  return (
    <View testID="account-brands">
      {followedBrands.length > 0 ? (
        <>
          <Text style={styles.hint}>Brands you follow — we surface their new arrivals. Tap to unfollow.</Text>
          <View style={styles.chips} accessibilityLabel="Brands you follow" testID="account-followed-brands">
            {followedBrands.map((brand) => (
              <Pressable
                key={brand}
                onPress={() => onUnfollow(brand)}
                accessibilityRole="switch"
                accessibilityState={{ checked: true }}
                aria-checked
                accessibilityLabel={`Following ${brand}`}
                accessibilityHint="Tap to unfollow"
                style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                testID={`account-brand-chip-${brand}`}
              >
                <Text style={styles.chipText} numberOfLines={1}>
                  {brand}
                </Text>
                <Text style={styles.chipX}>✕</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
      <Text style={styles.hint}>Don’t see a brand? Suggest a label you’d love on Tavik — we read every request.</Text>
      <View style={styles.suggestRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Brand name or website"
          placeholderTextColor={Colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={() => void sendBrandRequest()}
          accessibilityLabel="Brand to suggest"
          style={styles.input}
          testID="account-suggest-input"
        />
        <Pressable
          onPress={() => void sendBrandRequest()}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel="Send brand suggestion"
          accessibilityState={{ disabled }}
          style={[styles.send, disabled && styles.sendDisabled]}
          testID="account-suggest-send"
        >
          <Text style={styles.sendText}>{sending ? 'Sending…' : 'Send'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The input and the button share a height of 44 so that they line up in the row, where the input's
 * flex takes the width the button leaves. Chips wrap onto further lines, with gap spacing them in
 * both directions.
 */
const styles = StyleSheet.create({
  hint: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    marginBottom: Spacing.sm,
    marginTop: Spacing.xs,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    marginBottom: Spacing.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: CHIP_MAX_WIDTH,
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
  },
  pressed: {
    opacity: 0.7,
  },
  chipText: {
    flexShrink: 1,
    fontSize: FontSize.sm,
    color: Colors.navy,
    fontWeight: FontWeight.medium,
  },
  chipX: {
    marginLeft: Spacing.xs,
    fontSize: FontSize.xs,
    color: Colors.navy,
  },
  suggestRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: 44,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    paddingHorizontal: Spacing.md,
    fontSize: FontSize.md,
    color: Colors.text,
  },
  send: {
    marginLeft: Spacing.sm,
    height: 44,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: {
    opacity: DISABLED_OPACITY,
  },
  sendText: {
    color: Colors.white,
    fontWeight: FontWeight.semibold,
    fontSize: FontSize.md,
  },
});
