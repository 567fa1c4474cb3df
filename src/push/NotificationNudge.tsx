// The banner that asks for notifications so new messages can reach the user.
// It shows only on a phone whose permission is missing: "Turn on" while the
// system can still ask, "Settings" once it no longer can. Asking goes through
// sync's token registration, so a granted permission also stores the token on
// the profile. It looks again at every focus of its screen, so a permission
// granted in the settings hides it on return; nothing here ever reports a failure.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { openAppSettings } from '../platform/appSettings';
import { isPhysicalDevice } from '../platform/device';
import { useAuth } from '../session/AuthProvider';
import { syncPushToken } from '../social/sync';
import { readPushPermission } from './pushNotifications';

export type NudgeState = 'hidden' | 'ask' | 'settings';

export const NUDGE_TRIGGER = 'messages_nudge';
export const NUDGE_LABEL = 'Turn on notifications so you know when friends message you';
const NUDGE_TEXT = 'Turn on notifications to know when friends message you.';

/** What the banner should show now; any failure hides it. */
export async function readNudgeState(): Promise<NudgeState> {
  try {
    if (!isPhysicalDevice()) return 'hidden';
    const permission = await readPushPermission(NUDGE_TRIGGER);
    if (!permission || permission.status === 'granted') return 'hidden';
    return permission.canAskAgain ? 'ask' : 'settings';
  } catch {
    return 'hidden';
  }
}

export function NotificationNudge() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [state, setState] = useState<NudgeState>('hidden');
  // Only the latest check may set the state: an earlier one can answer later.
  const latestCheck = useRef(0);
  const asking = useRef(false);

  const check = useCallback(async () => {
    const mine = ++latestCheck.current;
    const next = await readNudgeState();
    if (mine === latestCheck.current) setState(next);
  }, []);

  useEffect(
    () => () => {
      latestCheck.current++;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      void check();
    }, [check]),
  );

  const onPress = useCallback(async () => {
    if (state === 'settings') {
      await openAppSettings().catch(() => undefined);
      return;
    }
    // One permission request at a time, however often the row is tapped.
    if (asking.current) return;
    asking.current = true;
    try {
      if (userId !== null) await syncPushToken(userId, NUDGE_TRIGGER).catch(() => undefined);
      await check();
    } finally {
      asking.current = false;
    }
  }, [state, userId, check]);

  if (state === 'hidden') return null;
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={NUDGE_LABEL}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="notification-nudge"
    >
      <Ionicons name="notifications-outline" size={20} color={Colors.text} />
      <Text style={styles.text} numberOfLines={2}>
        {NUDGE_TEXT}
      </Text>
      <Text style={styles.action} testID="notification-nudge-action">
        {state === 'ask' ? 'Turn on' : 'Settings'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: Colors.pink,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: FontSize.sm, color: Colors.text },
  action: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text },
});
