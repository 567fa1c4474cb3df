// A one-time question on where the user found the app, asked after the first
// few swipes. Answered or skipped, it is never asked again on this device,
// not even after a reset.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isAnyModalActive, useModalRegistration } from '../app/modalRegistry';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { selectionTick } from '../platform/haptics';
import { getItem, setItem } from '../platform/storage';
import { useAppStore } from '../store/appStore';
import { quietly } from '../store/quietly';
import { setPersonProperties, track } from '../telemetry/analytics';
import { PromptCard } from './PromptCard';
import { promptStyles } from './promptStyles';
import { SOURCE_SURVEY_KEY } from './promptKeys';

export const SOURCE_SURVEY_ID = 'source_survey';
/**
 * The smallest history that allows the question: 4 swipes are too few, 5 are enough.
 */
export const MIN_SWIPES = 5;
const BACKDROP = 'rgba(26, 26, 46, 0.45)';

export interface AcquisitionSource {
  /**
   * The value reported to analytics, and part of the chip's test id. Renaming one would split its
   * answers from those already collected, while a label can change freely.
   */
  key: string;
  label: string;
}

/**
 * Drawn in this order. "skipped" must not become a key, because finish reports that word when no
 * source is chosen.
 */
export const SOURCES: readonly AcquisitionSource[] = [
  { key: 'tiktok', label: 'TikTok' },
  { key: 'instagram', label: 'Instagram' },
  { key: 'friend', label: 'A friend' },
  { key: 'store', label: 'A boutique or store' },
  { key: 'event', label: 'A Tavik event' },
  { key: 'app_store', label: 'App Store search' },
  { key: 'other', label: 'Somewhere else' },
];

/**
 * "unknown" lasts until the stored mark has been read, and the card cannot open before that.
 * Nothing leads out of "done" while the component stays mounted.
 */
type Eligibility = 'unknown' | 'eligible' | 'done';

export function SourceSurveyModal() {
  // Only the history's length is read, so a like that leaves the count as it was redraws nothing here.
  const { loaded, onboardingComplete, swipeCount } = useAppStore((s) => ({
    loaded: s.loaded,
    onboardingComplete: s.onboardingComplete,
    swipeCount: s.swipeHistory.length,
  }));
  const swipes = swipeCount;
  const [eligibility, setEligibility] = useState<Eligibility>('unknown');
  const [open, setOpen] = useState(false);

  // Reads the mark once per mount; gone keeps a late result from setting state after the component
  // has left.
  useEffect(() => {
    let gone = false;
    getItem(SOURCE_SURVEY_KEY).then(
      (value) => {
        // Any stored text other than an empty one means done, so the mark says only that the
        // question was settled, not how.
        if (!gone) setEligibility(value === null || value === '' ? 'eligible' : 'done');
      },
      () => {
        // Unreadable: better to skip the question this launch than to ask twice.
        if (!gone) setEligibility('done');
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => {
    if (eligibility !== 'eligible' || open) return;
    if (!loaded || !onboardingComplete || swipes < MIN_SWIPES) return;
    // The registry is not a dependency, so its changes do not rerun this effect. A survey held
    // back by another modal at the fifth swipe tries again when a listed value changes, for
    // instance at the sixth.
    if (isAnyModalActive(SOURCE_SURVEY_ID)) return;
    setOpen(true);
  }, [eligibility, open, loaded, onboardingComplete, swipes]);

  // Follows open, so other code asking the registry can see the survey.
  useModalRegistration(SOURCE_SURVEY_ID, open);

  // The one way the survey ends: a chip passes its key, and skipping passes nothing.
  const finish = useCallback((source?: string) => {
    setOpen(false);
    // Has to change together with open. The effect above depends on open, so closing the card
    // while still "eligible" would open it again at once.
    setEligibility('done');
    // Written for a skip as well as for an answer. Nothing waits for it, and the "done" state
    // keeps the question away for this mount whether or not the write succeeds.
    void quietly(() => setItem(SOURCE_SURVEY_KEY, '1'));
    if (source === undefined) {
      // A skip is reported as an event but sets no person property and gives no haptic tick.
      track('acquisition_source', { source: 'skipped' });
      return;
    }
    selectionTick();
    track('acquisition_source', { source });
    setPersonProperties({ acquisition_source: source });
  }, []);

  // Calls finish without an argument. Passed directly to onPress, finish would receive the press
  // event and take it for a source.
  const skip = useCallback(() => finish(), [finish]);

  // The ways out are a chip, the Skip button and the system back action, which counts as a skip.
  return (
    <PromptCard visible={open} backdropColor={BACKDROP} onRequestClose={skip} testID="source-survey">
      <View style={styles.body}>
        <Text style={styles.eyebrow}>REAL QUICK</Text>
        <Text style={styles.title} accessibilityRole="header">
          Where did you find Tavik?
        </Text>
        <Text style={styles.text}>One tap — it helps us find more girls like you.</Text>
        <View style={styles.chips}>
          {SOURCES.map((s) => (
            <Pressable
              key={s.key}
              onPress={() => finish(s.key)}
              accessibilityRole="button"
              accessibilityLabel={s.label}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              testID={`source-survey-${s.key}`}
            >
              <Text style={styles.chipLabel}>{s.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={skip}
          accessibilityRole="button"
          accessibilityLabel="Skip"
          hitSlop={{ top: 8, bottom: 8, left: 16, right: 16 }}
          style={styles.skip}
          testID="source-survey-skip"
        >
          <Text style={styles.skipLabel}>Skip</Text>
        </Pressable>
      </View>
    </PromptCard>
  );
}

/**
 * The order of the spreads matters: the title here replaces the shared one that ProfileNudgeModal
 * uses as it is. The eyebrow, text, body and pressed styles still come from the shared set. The
 * chips wrap onto further lines when a row is full.
 */
const styles = {
  ...promptStyles,
  ...StyleSheet.create({
    title: {
      fontSize: FontSize.xl,
      fontWeight: FontWeight.bold,
      color: Colors.text,
    },
    chips: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: Spacing.sm,
      marginTop: Spacing.sm,
    },
    chip: {
      minHeight: 44,
      paddingHorizontal: Spacing.md,
      borderRadius: BorderRadius.full,
      backgroundColor: Colors.pink,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipLabel: {
      fontSize: FontSize.md,
      fontWeight: FontWeight.medium,
      color: Colors.text,
    },
    skip: {
      alignSelf: 'center',
      marginTop: Spacing.sm,
      paddingVertical: Spacing.xs,
    },
    skipLabel: {
      fontSize: FontSize.md,
      color: Colors.textSecondary,
    },
  }),
};
