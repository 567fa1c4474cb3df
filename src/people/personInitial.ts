// The one capital a person without a photo is shown by.

/** First character of the trimmed display name, else of the username, else "?", in upper case. */
export function personInitial(displayName: string, username: string): string {
  for (const text of [displayName.trim(), username.trim()]) {
    // By code point, so a name that starts with an emoji keeps it whole.
    const first = Array.from(text)[0];
    if (first !== undefined) return first.toUpperCase();
  }
  return '?';
}
