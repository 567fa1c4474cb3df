// The brand of the day, offered once per UTC day from the app root. A guest
// meets it only after answering the sign-in prompt, and it waits for the
// feed's catalogue: the built-in seed products feature no real brand.
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isAnyModalActive, useModalRegistration } from '../app/modalRegistry';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { currentDayKey, featuredBrandForDay } from '../catalogue/featured';
import { getItem, setItem } from '../platform/storage';
import { thumbUrl } from '../product/productLinks';
import { useAuth } from '../session/AuthProvider';
import { useAppStore } from '../store/appStore';
import { quietly } from '../store/quietly';
import { useOpenMainRoute } from './openMainRoute';
import { PromptActions, PromptCard, PromptCloseButton } from './PromptCard';
import { CARD_MAX_WIDTH, PROMPT_BACKDROP, PROMPT_IMAGE_FADE_MS, promptStyles } from './promptStyles';
import { SPOTLIGHT_SEEN_DAY_KEY } from './promptKeys';
import { piecesLine, spotlightBrandStats } from './spotlightBrand';

export const SPOTLIGHT_ID = 'spotlight';
/**
 * Passed to thumbUrl as the width wanted for the hero image; the layout doesn't use it.
 */
const HERO_WIDTH = 640;

export function WeeklySpotlightModal() {
  const { loaded, onboardingComplete, products, productsSource, signInPromptSeen } = useAppStore((s) => ({
    loaded: s.loaded,
    onboardingComplete: s.onboardingComplete,
    products: s.products,
    productsSource: s.productsSource,
    signInPromptSeen: s.signInPromptSeen,
  }));
  const { isSignedIn } = useAuth();
  const openRoute = useOpenMainRoute();
  const [open, setOpen] = useState(false);

  // Read on every render, not by a timer: the rotation moves on with the first render after
  // midnight UTC.
  const dayKey = currentDayKey();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the day key in the deps moves the rotation on at midnight UTC
  const brand = useMemo(() => featuredBrandForDay(products), [products, dayKey]);
  // The hero may be null, in which case the brand's name fills the picture area. A count of zero
  // hides the pieces line.
  const { count, hero } = useMemo(() => spotlightBrandStats(products, brand), [products, brand]);

  // Decides whether to open. Every condition is a dependency, so the check runs again as the store
  // loads, the catalogue arrives or the guest answers the prompt, and the stored day is read only
  // once all of them hold.
  useEffect(() => {
    const ready =
      loaded && onboardingComplete && productsSource === 'api' && brand !== null && (signInPromptSeen || isSignedIn);
    if (!ready) return undefined;
    // Belongs to this run of the effect alone. If a dependency changes or the component unmounts
    // during the read, the cleanup raises it and the late answer is ignored; the next run does its
    // own read.
    let abandoned = false;
    // A failed read takes the second handler and leaves the card closed, without an unhandled
    // rejection.
    getItem(SPOTLIGHT_SEEN_DAY_KEY).then(
      (seenDay) => {
        // The registry is asked only now: the sign-in prompt that was just
        // answered has left it by the time this read comes back.
        if (abandoned || seenDay === dayKey || isAnyModalActive(SPOTLIGHT_ID)) return;
        // Opening stores nothing. The day is written on dismissal, so if the app is closed with
        // the card still up, it can be offered again that day.
        setOpen(true);
      },
      () => undefined,
    );
    return () => {
      abandoned = true;
    };
  }, [loaded, onboardingComplete, productsSource, brand, dayKey, signInPromptSeen, isSignedIn]);

  // Registered only while the card can really be seen, so that a closed spotlight doesn't count as
  // an active modal for others that ask the registry.
  useModalRegistration(SPOTLIGHT_ID, open && brand !== null);

  // Every way out passes through here: the close button, the system's close request, the secondary
  // button and explore. The card closes at once, without waiting for the write. The day is read
  // afresh, so a card opened before midnight UTC and dismissed after it marks the new day as seen.
  const dismiss = useCallback(() => {
    setOpen(false);
    // A lost write only means the spotlight may come back later today.
    void quietly(() => setItem(SPOTLIGHT_SEEN_DAY_KEY, currentDayKey()));
  }, []);

  // Dismissing comes first, so the card is on its way out and the day is marked before the brand
  // page opens.
  const explore = useCallback(() => {
    if (brand === null) return;
    dismiss();
    openRoute('BrandPage', { brand });
  }, [brand, dismiss, openRoute]);

  // Placed after all the hooks, because returning earlier would change how many run between
  // renders once a brand turns up.
  if (brand === null) return null;
  const exploreLabel = `Explore ${brand}`;
  return (
    <PromptCard
      visible={open}
      backdropColor={PROMPT_BACKDROP}
      onRequestClose={dismiss}
      maxWidth={CARD_MAX_WIDTH}
      testID="spotlight"
    >
      <View style={styles.media}>
        {hero !== null ? (
          <Image
            source={{ uri: String(thumbUrl(hero, HERO_WIDTH)) }}
            style={styles.fill}
            contentFit="cover"
            transition={PROMPT_IMAGE_FADE_MS}
            accessible={false}
            testID="spotlight-hero"
          />
        ) : (
          <View style={[styles.fill, styles.namePanel]} testID="spotlight-name-panel">
            <Text style={styles.panelName} numberOfLines={2}>
              {brand}
            </Text>
          </View>
        )}
      </View>
      <PromptCloseButton onPress={dismiss} testID="spotlight-close" />
      <View style={styles.body}>
        <Text style={styles.eyebrow}>FEATURED TODAY</Text>
        <Text style={styles.title} numberOfLines={2} testID="spotlight-brand">
          {brand}
        </Text>
        {count > 0 ? (
          <Text style={styles.count} testID="spotlight-count">
            {piecesLine(count)}
          </Text>
        ) : null}
        <PromptActions
          primaryLabel={exploreLabel}
          onPrimary={explore}
          primaryTestID="spotlight-explore"
          secondaryLabel="Start swiping"
          onSecondary={dismiss}
          secondaryTestID="spotlight-start-swiping"
        />
      </View>
    </PromptCard>
  );
}

/**
 * The shared prompt styles are spread first, so an entry of the same name below would replace the
 * shared one for this card only.
 */
const styles = {
  ...promptStyles,
  ...StyleSheet.create({
    namePanel: {
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing.lg,
    },
    panelName: {
      fontSize: FontSize.xxxl,
      fontWeight: FontWeight.bold,
      color: Colors.text,
      textAlign: 'center',
    },
    count: {
      fontSize: FontSize.md,
      color: Colors.textSecondary,
    },
  }),
};
