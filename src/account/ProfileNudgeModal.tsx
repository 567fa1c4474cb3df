// An invitation to curate the public profile, for a signed-in user with a
// good number of saved pieces and no board yet. It comes only on a day the
// spotlight was already dismissed, so the two never meet, and at most three
// times, 20 hours apart.
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useModalRegistration } from '../app/modalRegistry';
import { currentDayKey } from '../catalogue/featured';
import { getItem, multiGet, multiSet } from '../platform/storage';
import { thumbUrl } from '../product/productLinks';
import { useAuth } from '../session/AuthProvider';
import { useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';
import { useOpenMainRoute } from './openMainRoute';
import {
  PROFILE_NUDGE_MIN_SAVED,
  distinctSavedCount,
  nudgeAllowed,
  previewImages,
  readStoredNumber,
} from './profileNudgeRules';
import { PromptActions, PromptCard, PromptCloseButton } from './PromptCard';
import { CARD_MAX_WIDTH, PROMPT_BACKDROP, PROMPT_IMAGE_FADE_MS, promptStyles } from './promptStyles';
import { PROFILE_NUDGE_COUNT_KEY, PROFILE_NUDGE_LAST_KEY, SPOTLIGHT_SEEN_DAY_KEY } from './promptKeys';

export const PROFILE_NUDGE_ID = 'profile_nudge';
/**
 * The width asked of the thumbnail link, not the width drawn: the tiles share the strip equally
 * through flex.
 */
const TILE_WIDTH = 240;
const TILE_GAP = 2;
const BODY =
  'Set up your profile and pin the pieces that are most you — the ones that capture your style, or the next thing on your wishlist. It becomes a little storefront of your taste for friends to discover.';

/** Counts one more answer. Nothing waits for it; a lost write only leaves the answer uncounted. */
async function recordAnswer(): Promise<void> {
  // The new count and the time go out in one write, because nudgeAllowed judges them together.
  // They are stored as strings, so a count of 1 becomes "2".
  const count = readStoredNumber(await getItem(PROFILE_NUDGE_COUNT_KEY));
  await multiSet([
    [PROFILE_NUDGE_COUNT_KEY, String(count + 1)],
    [PROFILE_NUDGE_LAST_KEY, String(Date.now())],
  ]);
}

export function ProfileNudgeModal() {
  const { loaded, onboardingComplete, dresser, liked, featured } = useAppStore((s) => ({
    loaded: s.loaded,
    onboardingComplete: s.onboardingComplete,
    dresser: s.dresser,
    liked: s.liked,
    featured: s.featured,
  }));
  const { isSignedIn } = useAuth();
  const openRoute = useOpenMainRoute();
  const [open, setOpen] = useState(false);
  // Mirrors open for the effect below, which can then read it without depending on it. Closing the
  // card therefore does not start a new check, which could read the count before recordAnswer has
  // written it.
  const openRef = useRef(false);
  openRef.current = open;

  // A plain number, so the effect below runs again when the count changes and not for each new
  // list.
  const savedCount = useMemo(() => distinctSavedCount(dresser, liked), [dresser, liked]);
  const images = useMemo(() => previewImages(dresser, liked), [dresser, liked]);
  const hasBoard = featured.length > 0;

  useEffect(() => {
    // While the card is up, one more save must not start a second check and report a second
    // showing.
    if (openRef.current) return undefined;
    // These conditions need no storage, so they come first. A user who signs in later is checked
    // then, as each of these values is a dependency.
    if (!(loaded && onboardingComplete && isSignedIn && !hasBoard && savedCount >= PROFILE_NUDGE_MIN_SAVED))
      return undefined;
    // Set by the cleanup when a dependency changes or the component goes away. It is tested after
    // each wait, so an outdated check neither opens the card nor reports it.
    let abandoned = false;
    void (async () => {
      try {
        // Only on a day the spotlight was dismissed: it then cannot be open.
        const seenDay = await getItem(SPOTLIGHT_SEEN_DAY_KEY);
        if (abandoned || seenDay !== currentDayKey()) return;
        const rows = await multiGet([PROFILE_NUDGE_COUNT_KEY, PROFILE_NUDGE_LAST_KEY]);
        if (abandoned) return;
        // Looks the two rows up by key, so their order does not matter.
        const stored = new Map(rows);
        const count = readStoredNumber(stored.get(PROFILE_NUDGE_COUNT_KEY));
        const last = readStoredNumber(stored.get(PROFILE_NUDGE_LAST_KEY));
        if (!nudgeAllowed(count, last, Date.now())) return;
        setOpen(true);
        // The stored count holds earlier answers, so with 0 stored this showing is reported as
        // number 1. Showing the card does not raise the stored count; only an answer does.
        track('profile_nudge_shown', { savedCount, shownCount: count + 1 });
      } catch {
        // An unreadable key keeps the nudge closed for this check.
      }
    })();
    return () => {
      abandoned = true;
    };
  }, [loaded, onboardingComplete, isSignedIn, hasBoard, savedCount]);

  // Makes the open card known to the registry, which SourceSurveyModal asks before it opens.
  useModalRegistration(PROFILE_NUDGE_ID, open);

  // Shared by both outcomes. The card closes at once without waiting for storage, and a failed
  // write is swallowed so that it does not surface as an unhandled rejection.
  const answer = useCallback(() => {
    setOpen(false);
    recordAnswer().catch(() => undefined);
  }, []);

  // The cross, "Maybe later" and the system back action all end here. Each counts as an answer,
  // just as accepting does.
  const dismiss = useCallback(() => {
    answer();
    track('profile_nudge_dismiss', { savedCount });
  }, [answer, savedCount]);

  // Closes the card before opening the route, so the modal does not stay over the new screen.
  const curate = useCallback(() => {
    answer();
    track('profile_nudge_cta', { savedCount });
    openRoute('CurateProfile');
  }, [answer, savedCount, openRoute]);

  // Each link doubles as a key, so previewImages has to return distinct links. The pictures are
  // hidden from screen readers, which leaves the texts and buttons to carry the message.
  return (
    <PromptCard
      visible={open}
      backdropColor={PROMPT_BACKDROP}
      onRequestClose={dismiss}
      maxWidth={CARD_MAX_WIDTH}
      testID="profile-nudge"
    >
      <View style={[styles.media, styles.strip]} testID="profile-nudge-preview">
        {images.map((url) => (
          <Image
            key={url}
            source={{ uri: String(thumbUrl(url, TILE_WIDTH)) }}
            style={styles.tile}
            contentFit="cover"
            transition={PROMPT_IMAGE_FADE_MS}
            accessible={false}
            testID="profile-nudge-tile"
          />
        ))}
      </View>
      <PromptCloseButton onPress={dismiss} testID="profile-nudge-close" />
      <View style={styles.body}>
        <Text style={styles.eyebrow}>MAKE IT YOURS</Text>
        <Text style={styles.title}>Show the world your eye</Text>
        <Text style={styles.text}>{BODY}</Text>
        <PromptActions
          primaryLabel="Curate my profile"
          onPrimary={curate}
          primaryTestID="profile-nudge-curate"
          secondaryLabel="Maybe later"
          onSecondary={dismiss}
          secondaryTestID="profile-nudge-later"
        />
      </View>
    </PromptCard>
  );
}

/**
 * The local entries come last and would win over a shared one of the same name. The strip adds a
 * row layout to the shared media box, and the tiles fill its height.
 */
const styles = {
  ...promptStyles,
  ...StyleSheet.create({
    strip: {
      flexDirection: 'row',
      gap: TILE_GAP,
    },
    tile: {
      flex: 1,
      height: '100%',
    },
  }),
};
