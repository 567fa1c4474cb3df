// The featured-curators rail: resolved when it appears and again for every
// other viewer; nothing is drawn until a resolution found someone. Curators
// show whether or not the viewer blocked them, with no follow and no dot.
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { thumbUrl } from '../product/productLinks';
import { FEATURED_CURATORS, resolveCurators, type ResolvedCurator } from './featuredCurators';
import { useLoadGuard } from './loadGuard';
import { PersonAvatar } from './PersonAvatar';
import { useSignInPhase } from './signInPhase';

/**
 * Fixed, so long names and blurbs are cut by their line limits and don't widen the card.
 */
const CARD_WIDTH = 150;
/**
 * Used both for the thumbnail request and for the drawn avatar, so the two sizes stay in step.
 */
const CURATOR_AVATAR_SIZE = 64;

export interface FeaturedCuratorsProps {
  /**
   * Called after each resolution that is still wanted, with 0 when nobody was found, so a parent
   * can also take back what it showed for an earlier count.
   */
  onResolved?: (count: number) => void;
}

export function curatorLabel(curator: ResolvedCurator): string {
  const name = curator.displayName.trim();
  return `Curator @${curator.username}${name !== '' ? `, ${name}` : ''}. ${curator.blurb}`;
}

export const CuratorAvatar = memo(function CuratorAvatar({ curator }: { curator: ResolvedCurator }) {
  // A curator with no picture skips thumbUrl, and PersonAvatar is handed the empty address
  // together with the names.
  const address = curator.avatarUrl === '' ? '' : String(thumbUrl(curator.avatarUrl, CURATOR_AVATAR_SIZE));
  return (
    <PersonAvatar
      avatarUrl={address}
      displayName={curator.displayName}
      username={curator.username}
      size={CURATOR_AVATAR_SIZE}
      testID={`curator-avatar-${curator.username}`}
    />
  );
});

/**
 * The memo holds only while curator and onOpen keep their identity, which is why the rail passes
 * one stable callback to all its cards.
 */
export const CuratorCard = memo(function CuratorCard({
  curator,
  onOpen,
}: {
  curator: ResolvedCurator;
  /**
   * Takes the username as an argument, so the rail needs no separate function per card.
   */
  onOpen: (username: string) => void;
}) {
  // Trimmed as in curatorLabel, so a name of spaces alone is neither drawn nor read out.
  const name = curator.displayName.trim();
  return (
    <Pressable
      onPress={() => onOpen(curator.username)}
      accessibilityRole="button"
      accessibilityLabel={curatorLabel(curator)}
      accessibilityHint="Opens this curator's shared profile"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`curator-card-${curator.username}`}
    >
      <CuratorAvatar curator={curator} />
      <Text style={styles.username} numberOfLines={1}>
        @{curator.username}
      </Text>
      {name !== '' ? (
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      ) : null}
      <Text style={styles.blurb} numberOfLines={3}>
        {curator.blurb}
      </Text>
    </Pressable>
  );
});

export const FeaturedCurators = memo(function FeaturedCurators({ onResolved }: FeaturedCuratorsProps) {
  const navigation = useNavigation<{ navigate(name: 'FriendProfile', params: { username: string }): void }>();
  const { viewerId } = useSignInPhase();
  // A guard of the rail's own, separate from the one the directory screen hands to its loads.
  const guard = useLoadGuard();
  // Not cleared when the viewer changes: the cards shown stay until the next resolution replaces
  // them.
  const [curators, setCurators] = useState<ResolvedCurator[]>([]);
  // The ref carries the newest callback into the effect without making it a dependency. A parent
  // that passes an inline function would otherwise start a new resolution on every render.
  const reportRef = useRef(onResolved);
  reportRef.current = onResolved;

  useEffect(() => {
    // Taken before the request starts, so the check belongs to this run of the effect and not to a
    // later one.
    const live = guard.begin('curators');
    void resolveCurators(FEATURED_CURATORS, viewerId).then((resolved) => {
      // Asked once the answer is in. When the run is no longer wanted, both the cards and the
      // parent's count are left alone.
      if (!live()) return;
      setCurators(resolved);
      // Reports the length of the same array that was just stored, so the parent's divider agrees
      // with what the rail draws.
      reportRef.current?.(resolved.length);
    });
  }, [viewerId, guard]);

  const open = useCallback((username: string) => navigation.navigate('FriendProfile', { username }), [navigation]);

  // Has to stay below the hooks. Returning null leaves no title or padding behind when there is
  // nobody to feature.
  if (curators.length === 0) return null;
  // Cards are keyed by username, so a username may appear only once among the resolved curators.
  return (
    <View style={styles.rail} testID="featured-curators">
      <Text style={styles.title} accessibilityRole="header">
        Featured curators
      </Text>
      <Text style={styles.line}>Taste-makers worth a follow.</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Featured curators, scroll horizontally"
        contentContainerStyle={styles.cards}
      >
        {curators.map((curator) => (
          <CuratorCard key={curator.username} curator={curator} onOpen={open} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The side padding of the cards sits on the scrolled content and not on the rail, so cards can
 * slide right to the screen's edge.
 */
const styles = StyleSheet.create({
  rail: {
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
  },
  title: {
    paddingHorizontal: Spacing.md,
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  line: {
    paddingHorizontal: Spacing.md,
    marginTop: 2,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  cards: {
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm,
    gap: Spacing.sm,
  },
  card: {
    width: CARD_WIDTH,
    padding: Spacing.sm + 4,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    alignItems: 'center',
    gap: 4,
  },
  pressed: {
    opacity: 0.85,
  },
  username: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  name: {
    fontSize: FontSize.xs,
    color: Colors.textSecondary,
  },
  blurb: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
    textAlign: 'center',
  },
});
