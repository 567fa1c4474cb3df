// Stand-in until the engagement prompt is built: never shows.
export function WeeklySpotlightModal(): null {
  return null;
}
