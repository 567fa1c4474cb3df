// Cutting user text to a length limit. Limits count UTF-16 code units, and a
// cut that ends between the two halves of a surrogate pair leaves a lone half:
// JSON encoders and the database refuse it or turn it into a replacement
// character, and encodeURIComponent throws. Every cut of user text goes
// through here.

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * At most `maxUnits` code units of `text`, one fewer when the last kept unit
 * would be the first half of a pair. Text within the limit comes back as it is.
 */
export function cutText(text: string, maxUnits: number): string {
  if (typeof text !== 'string') return '';
  if (text.length <= maxUnits) return text;
  let end = maxUnits > 0 ? Math.floor(maxUnits) : 0;
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end);
}
