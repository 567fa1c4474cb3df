// The look of floating controls and the room a floating tab bar takes. Every
// surface is flat in this build, so the tab bar sits below the content and
// tabs need no clearance; the pill geometry stays for the floating look.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type GlassTier = 'flat' | 'glass';

export const GLASS_TIER = 'flat' as GlassTier;
export const TAB_BAR_FLOATING = GLASS_TIER !== 'flat';

export const PILL_HEIGHT = 64;
export const PILL_SIDE_INSET = 16;
export const PILL_BOTTOM_GAP = 10;
const PILL_CONTENT_GAP = 16;

/** Points to keep free at the bottom of a tab's content; 0 unless the tab bar floats. */
export function useTabBarClearance(): number {
  const insets = useSafeAreaInsets();
  if (!TAB_BAR_FLOATING) return 0;
  return PILL_HEIGHT + Math.max(insets.bottom, PILL_BOTTOM_GAP) + PILL_CONTENT_GAP;
}
