// The device's moderation against the case table the backend's tests run too,
// so the two cannot drift apart. Words are taken from the lists themselves.
import CASES from './moderationCases.json';
import WORDS from './moderationWords.json';
import { MODERATION_REASON, isTextAllowed, moderateText } from './moderation';

interface Case {
  text: string | null;
  ok: boolean;
  why: string;
}

// The reason is placed first in each pair because the test title prints it.
test.each((CASES as Case[]).map((c) => [c.why, c] as const))('shared case: %s', (_why, c) => {
  expect(moderateText(c.text)).toEqual(c.ok ? { ok: true } : { ok: false, reason: MODERATION_REASON });
  expect(isTextAllowed(c.text)).toBe(c.ok);
});

test.each([[undefined], [42], [{ text: 'x' }], [['a']]])('a non-text (%p) passes', (value) => {
  expect(moderateText(value)).toEqual({ ok: true });
});

/**
 * A word on both lists is matched anywhere in a text, so it would break the expectation that
 * general words pass inside a longer token.
 */
const generalOnly = WORDS.general.filter((w) => !WORDS.severe.includes(w));

test('every listed word is refused as its own token, in capitals, between other words', () => {
  for (const word of [...WORDS.general, ...WORDS.severe]) {
    // The comma ends the token. The word is compared along with the verdict, so a failure names
    // it.
    expect([word, isTextAllowed(`so ${word.toUpperCase()}, really`)]).toEqual([word, false]);
  }
});

test('a word only in the general list passes inside a longer token; a severe word does not', () => {
  for (const word of generalOnly) expect([word, isTextAllowed(`zz${word}zz`)]).toEqual([word, true]);
  for (const word of WORDS.severe) {
    expect([word, isTextAllowed(`zz${word}zz`)]).toEqual([word, false]);
    // Every token here is a single letter; the refusal comes from the whole text, where the
    // separators are stripped and the letters meet again.
    expect([word, isTextAllowed([...word].join(' - '))]).toEqual([word, false]);
  }
});
