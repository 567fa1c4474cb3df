// Haptic feedback. A device or platform that cannot play one simply stays
// silent: feedback is never worth an error.
import * as Haptics from 'expo-haptics';

function ignore(play: () => Promise<void>): void {
  try {
    play().catch(() => undefined);
  } catch {
    // no haptics engine here
  }
}

export function impactMedium(): void {
  ignore(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function selectionTick(): void {
  ignore(() => Haptics.selectionAsync());
}

export function impactLight(): void {
  ignore(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function notifySuccess(): void {
  ignore(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function notifyWarning(): void {
  ignore(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}
