// A person's round picture: the photo when there is an address, else a tinted
// disc with an initial, and while the person is online a green dot with a
// white ring at the lower right. Hidden from screen readers: the row around
// it names the person.
//
// Other people's addresses reach here already read as http(s) or empty (the
// social services' readers), so the address is loaded as given:
//   <PersonAvatar avatarUrl={row.avatarUrl} displayName={row.displayName}
//     username={row.username} size={44} online={isUserOnline(row.userId)} />
// The own profile and the Account card pass `initial="S"`.
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontWeight } from '../app/theme';
import { personInitial } from './personInitial';

const DOT_SIZE = 13;
const DOT_RING = 2;
const DEFAULT_FADE_MS = 150;
// The accent tint behind an initial.
const DISC_TINT = Colors.pink;

export interface PersonAvatarProps {
  avatarUrl: string;
  displayName: string;
  username: string;
  size: number;
  online?: boolean;
  /** Replaces the initial worked out from the names. */
  initial?: string;
  fadeMs?: number;
  testID?: string;
}

export const PersonAvatar = memo(function PersonAvatar({
  avatarUrl,
  displayName,
  username,
  size,
  online = false,
  initial,
  fadeMs = DEFAULT_FADE_MS,
  testID,
}: PersonAvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={round} aria-hidden importantForAccessibility="no-hide-descendants" testID={testID}>
      {avatarUrl !== '' ? (
        <Image
          source={{ uri: avatarUrl }}
          style={[styles.photo, round]}
          cachePolicy="memory-disk"
          transition={fadeMs}
          contentFit="cover"
          testID={testID ? `${testID}-photo` : undefined}
        />
      ) : (
        <View style={[styles.disc, round]}>
          <Text
            style={[styles.initial, { fontSize: Math.round(size * 0.4) }]}
            testID={testID ? `${testID}-initial` : undefined}
          >
            {initial ?? personInitial(displayName, username)}
          </Text>
        </View>
      )}
      {online ? <View style={styles.dot} testID={testID ? `${testID}-online` : undefined} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  photo: {
    backgroundColor: Colors.surface,
  },
  disc: {
    backgroundColor: DISC_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    color: Colors.navy,
    fontWeight: FontWeight.bold,
  },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: DOT_RING,
    borderColor: Colors.white,
    backgroundColor: Colors.success,
  },
});
