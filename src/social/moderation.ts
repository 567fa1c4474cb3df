// Text moderation on the device, run on every user text before it is sent.
// The word lists are the same data file the backend's moderation is generated
// from, so the two refuse the same texts; the backend checks again on write.
import WORDS from './moderationWords.json';

export interface ModerationResult {
  ok: boolean;
  reason?: string;
}

export const MODERATION_REASON = 'That contains language we don’t allow. Please choose something else.';

// Look-alikes read as the letters they stand for; "2" stands for none.
const SUBSTITUTIONS: Readonly<Record<string, string>> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '6': 'g',
  '7': 't',
  '8': 'b',
  '9': 'g',
  '@': 'a',
  $: 's',
  '!': 'i',
  '|': 'i',
};
const SUBSTITUTABLE = /[0-9@$!|]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_LETTER = /[^a-z]/g;
const TOKEN_BREAK = /[^A-Za-z0-9@$!|]+/;

// Each letter may repeat ("twaaat"); the lists hold a-z only, so no escaping.
function letterRun(word: string): string {
  let out = '';
  for (const c of word) out += c + '+';
  return out;
}

function wordList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string' && /^[a-z]+$/.test(w)) : [];
}

const GENERAL = wordList((WORDS as { general?: unknown }).general);
const SEVERE = wordList((WORDS as { severe?: unknown }).severe);

// Built once here, not per call: a whole-token pattern per word of both lists,
// and an anywhere pattern per severe word. The whole-token patterns are kept
// by first letter, since a token can only match the words it starts with;
// within a letter they keep the lists' order.
const ANCHORED_BY_LETTER = new Map<string, RegExp[]>();
for (const word of [...GENERAL, ...SEVERE]) {
  const list = ANCHORED_BY_LETTER.get(word[0]) ?? [];
  list.push(new RegExp('^' + letterRun(word) + '$'));
  ANCHORED_BY_LETTER.set(word[0], list);
}
const UNANCHORED: RegExp[] = SEVERE.map((word) => new RegExp(letterRun(word)));

function foldAccents(text: string): string {
  try {
    return text.normalize('NFKD').replace(COMBINING_MARKS, '');
  } catch {
    return text;
  }
}

/** Lower case, accents folded, look-alikes read as letters, then a-z only. */
export function normalizeForModeration(text: string): string {
  return foldAccents(text.toLowerCase())
    .replace(SUBSTITUTABLE, (c) => SUBSTITUTIONS[c] ?? c)
    .replace(NOT_LETTER, '');
}

function refusedToken(normalized: string): boolean {
  const patterns = ANCHORED_BY_LETTER.get(normalized[0]);
  if (!patterns) return false;
  for (const pattern of patterns) if (pattern.test(normalized)) return true;
  return false;
}

function refused(): ModerationResult {
  return { ok: false, reason: MODERATION_REASON };
}

/**
 * A word of either list standing as its own token, or a severe word anywhere,
 * even spread over several words, refuses the text. Never throws: a failure
 * here lets the text through, and the backend still checks it.
 */
export function moderateText(text: unknown): ModerationResult {
  if (typeof text !== 'string' || text === '') return { ok: true };
  try {
    for (const piece of text.split(TOKEN_BREAK)) {
      if (piece === '') continue;
      const normalized = normalizeForModeration(piece);
      if (normalized !== '' && refusedToken(normalized)) return refused();
    }
    const whole = normalizeForModeration(text);
    for (const pattern of UNANCHORED) if (pattern.test(whole)) return refused();
    return { ok: true };
  } catch {
    return { ok: true };
  }
}

export function isTextAllowed(text: unknown): boolean {
  return moderateText(text).ok;
}
