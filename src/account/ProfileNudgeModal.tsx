// Stand-in until the engagement prompt is built: never shows.
export function ProfileNudgeModal(): null {
  return null;
}
