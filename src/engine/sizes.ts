// The size model: reading size labels into canonical tokens and matching
// products against the user's size profile. Label parsing lives in
// sizeLabels.ts and profile matching in sizeProfile.ts; this is the module the
// rest of the app imports.
export { LETTER_LADDER, formatCanonicalSize, normaliseSize, normaliseSizes, sizeFamily } from './sizeLabels';
export type { SizeFamily } from './sizeLabels';
export {
  EMPTY_SIZE_PROFILE,
  LETTER_TO_US,
  SIZELESS_CATEGORIES,
  US_EQUIVALENTS,
  declaredFamilies,
  equivalentSizes,
  filterBySizeProfile,
  isBrandNumericLadder,
  isSizeProfileEmpty,
  isWaistRun,
  matchesSizeProfile,
  sizeMatchDetail,
  sizeProfileCount,
} from './sizeProfile';
export type { SizeMatchOptions, UsEquivalent } from './sizeProfile';

export const SIZE_NUDGE_AFTER_SWIPES = 8;

export interface SizeNudgeInput {
  swipes: number;
  hasSizeProfile: boolean;
  dismissed: boolean;
  ready: boolean;
  afterSwipes?: number;
}

export function shouldShowSizeNudge(input: SizeNudgeInput): boolean {
  if (!input || input.ready === false || input.dismissed === true || input.hasSizeProfile === true) {
    return false;
  }
  const after =
    typeof input.afterSwipes === 'number' && Number.isFinite(input.afterSwipes)
      ? input.afterSwipes
      : SIZE_NUDGE_AFTER_SWIPES;
  return typeof input.swipes === 'number' && Number.isFinite(input.swipes) && input.swipes >= after;
}
