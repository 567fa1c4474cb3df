// The one line under the username field: what a claim would save, why it
// cannot, or what is saved already.
export const USERNAME_RULE = 'Use 3–20 lowercase letters, numbers or underscores.';

export interface UsernameHint {
  text: string;
  error: boolean;
}

export function usernameHint(
  handle: string,
  preview: string,
  previewValid: boolean,
  usernameChanged: boolean,
  savedUsername: string | null,
): UsernameHint {
  if (handle !== '' && usernameChanged) {
    if (previewValid) return { text: `We'll save it as @${preview}`, error: false };
    if (preview === '') return { text: USERNAME_RULE, error: true };
    return { text: `Use 3–20 lowercase letters, numbers or underscores — e.g. @${preview}.`, error: true };
  }
  if (savedUsername !== null && savedUsername !== '') return { text: `Saved as @${savedUsername}`, error: false };
  return { text: 'Lowercase letters, numbers and underscores only.', error: false };
}
