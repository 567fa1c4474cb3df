// A brand the user would like to see in the catalogue, sent from the Account
// tab. Any failure, a refusal by moderation included, reads as not sent.
import { cutText } from '../engine/text';
import { isSupabaseReady, supabase } from '../session/supabase';
import { moderateText } from './moderation';
import { textValue } from './values';

const BRAND_REQUEST_MAX = 200;

export async function submitBrandRequest(text: string): Promise<boolean> {
  // The cut keeps an emoji whole, so the request never ends on half a character.
  const request = cutText(textValue(text).trim(), BRAND_REQUEST_MAX);
  if (request === '' || !isSupabaseReady) return false;
  if (!moderateText(request).ok) return false;
  try {
    const { error } = await supabase.rpc('submit_brand_request', { p_text: request });
    return !error;
  } catch {
    return false;
  }
}
