// The optional age bracket after the taste picker. A bracket only tunes the
// first deals; nothing is stored until "Continue".
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { AgeRange } from '../engine/types';
import { showAlert } from '../platform/alerts';
import { selectionTick } from '../platform/haptics';
import { AGE_RANGE_OPTIONS, useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';

/**
 * Shared by the shown, completed and skipped events, so all three report the same step name.
 */
const STEP = 'age';

/** An en dash with a space each side reads better than the stored hyphen. */
export function ageChipLabel(range: AgeRange): string {
  // A string pattern replaces just the first hyphen, which is enough for '18-24', giving '18 –
  // 24'. A value without one, such as '55+', comes back unchanged.
  return range.replace('-', ' – ');
}

interface AgeChipProps {
  range: AgeRange;
  chosen: boolean;
  onChoose: (range: AgeRange) => void;
}

/**
 * Memoised so that a tap redraws only the chips whose `chosen` flips: going from 25-34 to 55+
 * redraws two. This holds only while `onChoose` keeps the same identity between renders.
 */
const AgeChip = React.memo(function AgeChip({ range, chosen, onChoose }: AgeChipProps) {
  const label = ageChipLabel(range);
  return (
    <Pressable
      onPress={() => onChoose(range)}
      accessibilityRole="radio"
      accessibilityLabel={`Age ${label}`}
      aria-checked={chosen}
      aria-selected={chosen}
      style={({ pressed }) => [styles.chip, chosen && styles.chipChosen, pressed && styles.pressed]}
      testID={`age-chip-${range}`}
    >
      <Text style={[styles.chipLabel, chosen && styles.chipLabelChosen]}>{label}</Text>
    </Pressable>
  );
});

/**
 * Holds the choice in local state until `finish` runs, which both buttons call: with a bracket to
 * save it, with null to skip. Leaving the screen is the last step of either path and happens only
 * if the save, where there is one, succeeded.
 */
export function AgeStepScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { setAgeRange } = useAppStore();
  const [chosen, setChosen] = useState<AgeRange | null>(null);
  const [busy, setBusy] = useState(false);
  // State changes show up only in the next render, so a quick second tap could still see `busy` as
  // false. The ref changes at once and is the actual lock; the state just drives what is drawn.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode in development runs the
    // cleanup and then the effect once more on the same component. Without this line the ref would
    // stay false and `finish` would never navigate.
    mounted.current = true;
    track('onboarding_step_shown', { step: STEP });
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChoose = useCallback((range: AgeRange) => {
    selectionTick();
    // The updater form reads the current choice, so the callback needs no dependencies and stays
    // stable for the memoised chips. Tapping the chosen bracket again sets null.
    setChosen((current) => (current === range ? null : range));
  }, []);

  // Runs one attempt at a time: it takes the lock, reports the event, saves if there is a bracket,
  // then navigates. It handles a rejected save itself, which is why the buttons can discard its
  // promise with `void`.
  const finish = useCallback(
    async (bracket: AgeRange | null) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        if (bracket) {
          // Sent before the save, so it records the tap on Continue, not a successful save; each
          // retry after a failure sends it again.
          track('onboarding_step_completed', { step: STEP, bracket });
          try {
            await setAgeRange(bracket);
          } catch {
            // Stay on the step so "Continue" can be tapped again.
            if (mounted.current) showAlert('Couldn’t save your age', 'Please try again.');
            // Skips the navigation below, but `finally` still runs and releases the lock, so the
            // step can be retried.
            return;
          }
        } else {
          track('onboarding_step_skipped', { step: STEP });
        }
        // The screen may have been left while the save was pending; going back now would close
        // whichever screen is on top instead.
        if (!mounted.current) return;
        // If this screen is the first in the stack there is nothing to go back to, so the Discover
        // tab is opened by name.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Tabs', { screen: 'Discover' });
      } finally {
        // Reached on success, failure and early return alike. A call turned away by the guard
        // above never enters the `try`, so it cannot release a lock held by another call.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [navigation, setAgeRange],
  );

  // Continue needs a choice and no running save. Skip needs only the latter, so it works with or
  // without a chosen chip.
  const canContinue = chosen !== null && !busy;

  // The dimmed look of Continue follows the choice alone, not `canContinue`. During a save the
  // button is disabled but keeps its full colour and reads 'Saving…'.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} testID="age-step">
      <View style={styles.body}>
        <Text style={styles.kicker}>ONE MORE THING — OPTIONAL</Text>
        <Text style={styles.title} accessibilityRole="header">
          How old are you?
        </Text>
        <Text style={styles.lead}>
          A bracket is enough — it gently tunes prices and picks until your swipes take over. We never ask for your
          birthdate, and you can change or clear this anytime in Account.
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {AGE_RANGE_OPTIONS.map((range) => (
            <AgeChip key={range} range={range} chosen={chosen === range} onChoose={onChoose} />
          ))}
        </View>
      </View>
      <View style={styles.footer}>
        <Pressable
          onPress={() => void finish(chosen)}
          disabled={!canContinue}
          accessibilityRole="button"
          accessibilityLabel="Continue"
          aria-busy={busy}
          style={[styles.continue, chosen === null && styles.continueIdle]}
          testID="age-continue"
        >
          <Text style={styles.continueLabel}>{busy ? 'Saving…' : 'Continue'}</Text>
        </Pressable>
        <Pressable
          onPress={() => void finish(null)}
          disabled={busy}
          hitSlop={{ top: 8, bottom: 8, left: 16, right: 16 }}
          accessibilityRole="button"
          accessibilityLabel="Skip for now"
          style={styles.skip}
          testID="age-skip"
        >
          <Text style={styles.skipLabel}>Skip for now</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Later entries in a style array override earlier ones, so `chipChosen` needs to carry only the
 * two colours that differ from `chip`, and `chipLabelChosen` only the text colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl, gap: Spacing.sm },
  kicker: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, letterSpacing: 1, color: Colors.textMuted },
  title: { fontSize: FontSize.xxl, fontWeight: FontWeight.bold, color: Colors.text },
  lead: { fontSize: FontSize.md, lineHeight: 21, color: Colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.lg },
  chip: {
    minWidth: 96,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: Colors.navy, borderColor: Colors.navy },
  chipLabel: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text },
  chipLabelChosen: { color: Colors.white },
  pressed: { opacity: 0.8 },
  footer: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.md, gap: Spacing.sm },
  continue: {
    minHeight: 52,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueIdle: { opacity: 0.35 },
  continueLabel: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.white },
  skip: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontSize: FontSize.sm, color: Colors.textMuted, fontWeight: FontWeight.medium },
});
