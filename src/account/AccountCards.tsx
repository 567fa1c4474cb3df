// The two cards at the top of the Account tab: the own social profile with
// the device's counts, and the Style DNA summary with its progress. Each is
// one button for screen readers.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import type { StyleDNAReport } from '../engine/types';
import { PersonAvatar } from '../people/PersonAvatar';
import type { ProfileCardTexts } from './accountTexts';
import { styleDnaProgress } from './accountTexts';

const AVATAR_SIZE = 60;
/**
 * Longer lists are cut to their first five, so seven descriptors show five chips and their order
 * decides which. Each descriptor is also its chip's React key, so the shown ones must be distinct.
 */
const MAX_DESCRIPTORS = 5;

/**
 * Title, subtitle and initial arrive finished in `texts`. The three counts stay plain numbers
 * because each is used twice, in the spoken label and in a figure.
 */
interface ProfileCardProps {
  texts: ProfileCardTexts;
  saved: number;
  looks: number;
  likes: number;
  onPress: () => void;
}

/**
 * `memo` compares props by identity. A parent that builds a new `texts` object or `onPress`
 * function on every render makes the card render again even when nothing visible changed.
 */
export const ProfileCard = memo(function ProfileCard({ texts, saved, looks, likes, onPress }: ProfileCardProps) {
  // The label replaces the inner texts for screen readers, so a figure added to the card must be
  // added here too. With 2 saved, 1 look and 3 likes it reads "Your profile. Style Explorer. 2
  // saved, 1 looks, 3 likes. Tap to open."
  const label = `Your profile. ${texts.title}. ${saved} saved, ${looks} looks, ${likes} likes. Tap to open.`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="account-profile-card"
    >
      <View style={styles.profileTop}>
        <PersonAvatar
          avatarUrl={texts.avatarUrl}
          displayName=""
          username=""
          initial={texts.initial}
          size={AVATAR_SIZE}
          testID="account-profile-avatar"
        />
        <View style={styles.profileNames}>
          <Text style={styles.profileTitle} numberOfLines={1} testID="account-profile-title">
            {texts.title}
          </Text>
          <Text style={styles.profileSubtitle} numberOfLines={1} testID="account-profile-subtitle">
            {texts.subtitle}
          </Text>
        </View>
        <Text style={styles.chevron}>›</Text>
      </View>
      <View style={styles.figures}>
        <Figure value={saved} caption="Saved" testID="account-count-saved" />
        <Figure value={looks} caption="Looks" testID="account-count-looks" />
        <Figure value={likes} caption="Likes" testID="account-count-likes" />
      </View>
    </Pressable>
  );
});

/**
 * The test id sits on the number alone, not on the column, so a lookup gives the value without its
 * caption.
 */
function Figure({ value, caption, testID }: { value: number; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

interface StyleDnaCardProps {
  /**
   * Only the five fields the card reads are required, so a caller can pass a full report or a
   * small object holding just these.
   */
  report: Pick<StyleDNAReport, 'ready' | 'positiveCount' | 'archetype' | 'tagline' | 'descriptors'>;
  onPress: () => void;
}

/**
 * `report.ready` switches the title, tagline and note between the finished profile and the "still
 * forming" texts. Chips need both a ready report and at least one descriptor, so an empty list
 * leaves no blank row. The bar is drawn in both states.
 */
export const StyleDnaCard = memo(function StyleDnaCard({ report, onPress }: StyleDnaCardProps) {
  // The result is a percentage used twice, as the width of the bar and in the note, so the two
  // cannot disagree. One like gives 33, which draws a bar of 33% and the note "33% — keep
  // swiping".
  const progress = styleDnaProgress(report.positiveCount);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Style DNA — tap to view your style profile"
      style={({ pressed }) => [styles.card, styles.dnaCard, pressed && styles.pressed]}
      testID="account-style-dna"
    >
      <Text style={styles.dnaHeading}>STYLE DNA</Text>
      <Text style={styles.dnaTitle} testID="account-style-dna-title">
        {report.ready ? report.archetype : 'Your taste is forming…'}
      </Text>
      <Text style={styles.dnaTagline} testID="account-style-dna-tagline">
        {report.ready ? report.tagline : 'Keep swiping to unlock your personalized style profile.'}
      </Text>
      {report.ready && report.descriptors.length > 0 ? (
        <View style={styles.chips} testID="account-style-dna-chips">
          {report.descriptors.slice(0, MAX_DESCRIPTORS).map((d) => (
            <Text key={d} style={styles.chip}>
              {d}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress}%` }]} testID="account-style-dna-bar" />
      </View>
      <Text style={styles.dnaNote} testID="account-style-dna-note">
        {report.ready ? 'View your Style DNA →' : `${progress}% — keep swiping`}
      </Text>
    </Pressable>
  );
});

/**
 * Order matters where these are combined: `dnaCard` follows `card` to replace its white background
 * with navy, and `pressed` comes last to dim either card. `flex: 1` on `figure` gives the three
 * counts equal widths whatever their digits, and on `profileNames` it pushes the chevron to the
 * right edge. `track` hides its overflow so that the square-cornered `fill` takes on the rounded
 * ends, and `chip` does so to clip its own background to the rounded shape.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    marginTop: Spacing.md,
    ...Shadow.sm,
  },
  pressed: {
    opacity: 0.85,
  },
  profileTop: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  profileNames: {
    flex: 1,
    marginLeft: Spacing.md,
  },
  profileTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  profileSubtitle: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    marginTop: 2,
  },
  chevron: {
    fontSize: FontSize.xl,
    color: Colors.textMuted,
  },
  figures: {
    flexDirection: 'row',
    marginTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    paddingTop: Spacing.sm,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
  },
  figureValue: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  figureCaption: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
  dnaCard: {
    backgroundColor: Colors.navy,
  },
  dnaHeading: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 1,
    color: Colors.pink,
  },
  dnaTitle: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.white,
    marginTop: Spacing.xs,
  },
  dnaTagline: {
    fontSize: FontSize.sm,
    color: Colors.border,
    marginTop: Spacing.xs,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: Spacing.sm,
    gap: Spacing.xs,
  },
  chip: {
    fontSize: FontSize.xs,
    color: Colors.navy,
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.2)',
    marginTop: Spacing.md,
    overflow: 'hidden',
  },
  fill: {
    height: 4,
    backgroundColor: Colors.coral,
  },
  dnaNote: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
    marginTop: Spacing.sm,
  },
});
