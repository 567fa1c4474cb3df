/*
 * Pins the text rules for usernames, social handles and profile links as tables of input and
 * expected output. Null, undefined and a number appear among the inputs because the username and
 * handle functions accept unknown values. The slug and validity tables hang together: a name is
 * valid only if it is already its own slug, so a change to slugifyUsername can move both.
 */
import { SOCIAL_PROFILE_BASE, profileDisplayLine, profileUrl } from './profileLink';
import { isValidUsername, normalizeSocialHandle, slugifyUsername } from './usernames';

// The first row step by step: the accent is split off and dropped, the text lowercased, each run
// of other characters becomes one "_" to give "_cafe_noir_", and one "_" comes off each end. The
// full-width row relies on the compatibility form of the decomposition.
test.each([
  ['  Café Noir!  ', 'cafe_noir'],
  ['__ab', 'ab'],
  ['a--b  c', 'a_b_c'],
  ['Ünïcödé', 'unicode'],
  ['ｆｕｌｌｗｉｄｔｈ', 'fullwidth'],
  ['🙂 hi 🙂', 'hi'],
  // 19 letters, a space and more: the cut at 20 keeps the separator.
  ['abcdefghijklmnopqrs tuv', 'abcdefghijklmnopqrs_'],
  ['', ''],
  [null, ''],
])('slugifyUsername(%p) is %p', (typed, slug) => {
  expect(slugifyUsername(typed)).toBe(slug);
});

// "a__b", "ab_", "_ab" and the 20-character name ending in "_" all pass the character pattern;
// they are refused because slugging changes them, as "a__b" becomes "a_b".
test.each([
  ['abc', true],
  ['cafe_noir', true],
  ['a'.repeat(20), true],
  ['ab', false],
  ['a'.repeat(21), false],
  ['a__b', false],
  ['ab_', false],
  ['_ab', false],
  ['Ab1', false],
  ['abcdefghijklmnopqrs_', false],
  [42, false],
])('isValidUsername(%p) is %p', (text, valid) => {
  expect(isValidUsername(text)).toBe(valid);
});

test.each([
  ['@@style.maker!', 'style.maker'],
  ['  https://www.instagram.com/style.maker ', 'style.maker'],
  ['HTTP://Instagram.COM/style_maker/', 'style_maker'],
  ['https://www.tiktok.com/@style.maker', 'style.maker'],
  ['tiktok.com/@maker', 'tiktok.commaker'],
  ['x'.repeat(40), 'x'.repeat(30)],
  ['@@@', ''],
  [undefined, ''],
])('normalizeSocialHandle(%p) is %p', (text, handle) => {
  expect(normalizeSocialHandle(text)).toBe(handle);
});

test('the profile link carries the name as a query value; the display line shows it bare', () => {
  expect(SOCIAL_PROFILE_BASE).toBe('https://tavik.app/u/');
  expect(profileUrl('cafe_noir')).toBe('https://tavik.app/u/?u=cafe_noir');
  expect(profileUrl('a b&c')).toBe('https://tavik.app/u/?u=a%20b%26c');
  // Half of a surrogate pair cannot be percent-encoded (encodeURIComponent throws on it), so the
  // link falls back to the bare base.
  expect(profileUrl('\ud83d')).toBe(SOCIAL_PROFILE_BASE);
  expect(profileDisplayLine('a b')).toBe('tavik.app/u/a b');
});
