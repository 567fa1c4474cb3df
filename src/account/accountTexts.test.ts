/*
 * Pins the exact wording of the account page's small texts, calling each pure function with plain
 * values and rendering nothing. Most cases are tables that put ordinary input beside the edges:
 * missing or blank names, counts at a cap, absent update ids. The functions share no state, so the
 * cases can run in any order.
 */
import type { MyProfile } from '../social/profileRecords';
import {
  ageRangeLabel,
  badgeText,
  catalogStatus,
  countLabel,
  profileCardTexts,
  signedInLine,
  styleDnaProgress,
  versionLine,
} from './accountTexts';

/**
 * Only the names and the avatar vary between cases; the other fields are fixed filler.
 */
const profile = (username: string, displayName: string, avatarUrl = ''): MyProfile =>
  ({
    username,
    displayName,
    avatarUrl,
    bio: '',
    instagramHandle: '',
    tiktokHandle: '',
    discoverable: true,
  }) as MyProfile;

describe('profile card texts', () => {
  // Names made of blanks count as missing, and the initial skips the "@". The emoji row needs the
  // whole first character: 🌿 takes two UTF-16 units, so taking just the first would give a broken
  // symbol.
  test.each([
    ['no profile', null, 'Style Explorer', 'Tap to set up your profile', 'S'],
    ['a profile without names', profile('', '   '), 'Style Explorer', 'Tap to set up your profile', 'S'],
    ['a username only', profile('cozy_layers', ''), '@cozy_layers', 'View your profile', 'C'],
    ['a display name in blanks', profile('cozy_layers', '  Cozy Layers  '), 'Cozy Layers', '@cozy_layers', 'C'],
    ['a display name without a username', profile('', 'ámbar'), 'ámbar', 'Tap to set up your profile', 'Á'],
    ['a name starting with an emoji', profile('', '🌿 Fern'), '🌿 Fern', 'Tap to set up your profile', '🌿'],
  ])('%s', (_case, given, title, subtitle, initial) => {
    expect(profileCardTexts(given)).toEqual({ title, subtitle, initial, avatarUrl: '' });
  });

  test('the avatar address is passed on', () => {
    expect(profileCardTexts(profile('a', '', 'https://img.example/a.jpg')).avatarUrl).toBe('https://img.example/a.jpg');
  });
});

// Email wins over the display name, and an empty string is passed over just like null.
test.each([
  [{ email: 'a@b.co', displayName: 'Ann' }, 'a@b.co'],
  [{ email: null, displayName: 'Ann' }, 'Ann'],
  [{ email: '', displayName: '' }, 'Account'],
  [null, 'Account'],
])('the signed-in line for %j is %s', (user, line) => {
  expect(signedInLine(user)).toBe(line);
});

// Three is full: 1 of 3 is 33.3, rounded to 33, 2 of 3 is 66.7, rounded to 67, and 40 stays capped
// at 100.
test.each([
  [0, 0],
  [1, 33],
  [2, 67],
  [3, 100],
  [40, 100],
])('%i likes and saves fill the Style DNA bar to %i %%', (count, pct) => {
  expect(styleDnaProgress(count)).toBe(pct);
});

test.each([
  [null, 'Not set'],
  ['13-17', '13 – 17'],
  ['25-34', '25 – 34'],
  ['55+', '55+'],
  ['35+', '35+'],
] as const)('the age %s reads %s', (range, label) => {
  expect(ageRangeLabel(range)).toBe(label);
});

describe('badges', () => {
  // 99 is the last count shown exactly; the cap starts at 100.
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  test.each([
    ['Messages', 0, 'unread', 'Messages'],
    ['Messages', 120, 'unread', 'Messages, 120 unread'],
    ['Activity', 3, 'new', 'Activity, 3 new'],
  ] as const)('the spoken label of %s at %i keeps the full count', (label, count, word, spoken) => {
    expect(countLabel(label, count, word)).toBe(spoken);
  });
});

// Reloading takes precedence over the source and hides the count.
test.each([
  [true, 'api', 'Reloading…'],
  [false, 'api', '812 styles · live'],
  [false, 'local', '812 samples · tap to reload'],
] as const)('the catalogue status while reloading=%s from %s', (reloading, source, status) => {
  expect(catalogStatus(reloading, source, 812)).toBe(status);
});

// The id is cut to its first eight characters. An embedded build ignores an id it is given, and no
// id reads as embedded too.
test.each([
  ['0a1b2c3d-4e5f-6789', false, 'Tavik v1.4.0 · 0a1b2c3d'],
  [null, null, 'Tavik v1.4.0 · embedded'],
  ['0a1b2c3d-4e5f-6789', true, 'Tavik v1.4.0 · embedded'],
])('the version line for the update %s (embedded %s)', (updateId, embedded, line) => {
  expect(versionLine('1.4.0', updateId, embedded)).toBe(line);
});
