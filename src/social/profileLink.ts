// The public link of a profile on the app's web endpoint, which the app's deep
// links route to the friend's profile.
import { PUBLIC_WEB_ORIGIN } from '../product/productLinks';
import { textValue } from './values';

export const SOCIAL_PROFILE_BASE = PUBLIC_WEB_ORIGIN + '/u/';

const PUBLIC_WEB_HOST = PUBLIC_WEB_ORIGIN.replace(/^https?:\/\//i, '');

export function profileUrl(username: unknown): string {
  try {
    return SOCIAL_PROFILE_BASE + '?u=' + encodeURIComponent(textValue(username));
  } catch {
    // A lone surrogate cannot be encoded; the bare page is still a working link.
    return SOCIAL_PROFILE_BASE;
  }
}

/** "tavik.app/u/name", shown on the share card only, so the name is not encoded. */
export function profileDisplayLine(username: unknown): string {
  return PUBLIC_WEB_HOST + '/u/' + textValue(username);
}
