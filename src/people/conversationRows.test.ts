/*
 * Pins the wording of a conversation row and of its short age at the values where the output
 * changes. The age cases pass a fixed `NOW` to `relativeTime`, so results do not depend on the
 * machine's clock. The row cases start from one read text sent by the peer and override only the
 * fields under test.
 */
import type { Conversation } from '../social/directMessages';
import { conversationLabel, conversationName, conversationPreview, unreadBadge } from './conversationRows';
import { relativeTime } from './conversationTime';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * A negative `ms` gives a time after `NOW`, which the clock-skew case uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

function makeConversation(overrides: Partial<Conversation> = {}): Conversation {
  // The spread comes last so that a case's overrides replace these defaults.
  return {
    userId: 'peer',
    username: 'bella',
    displayName: 'Bella',
    avatarUrl: '',
    lastBody: 'hi',
    lastKind: 'text',
    lastAt: ago(MIN),
    lastSenderId: 'peer',
    unread: 0,
    ...overrides,
  };
}

describe('relativeTime', () => {
  // Each unit is floored, so 23 h 59 min is 1439 minutes and reads "23h", and 400 days is 57 full
  // weeks plus one day, "57w".
  test.each([
    ['30 seconds ago', ago(30000), 'now'],
    ['a minute in the future', ago(-MIN), 'now'],
    ['59 minutes', ago(59 * MIN), '59m'],
    ['60 minutes', ago(60 * MIN), '1h'],
    ['23 h 59 min', ago((23 * 60 + 59) * MIN), '23h'],
    ['24 hours', ago(24 * 60 * MIN), '1d'],
    ['6 days', ago(6 * 1440 * MIN), '6d'],
    ['7 days', ago(7 * 1440 * MIN), '1w'],
    ['400 days', ago(400 * 1440 * MIN), '57w'],
    ['unparsable', 'yesterday-ish', ''],
    ['empty', '', ''],
  ])('%s reads %p', (_case, at, expected) => {
    expect(relativeTime(at, NOW)).toBe(expected);
  });
});

describe('a conversation row', () => {
  test.each([
    ['the trimmed display name', { displayName: '  Bella B ' }, 'Bella B'],
    ['"@" and the username for a blank name', { displayName: '   ' }, '@bella'],
    ['"Someone" with neither', { displayName: ' ', username: '' }, 'Someone'],
  ])('is named by %s', (_case, overrides, expected) => {
    expect(conversationName(makeConversation(overrides))).toBe(expected);
  });

  test.each([
    ['a text from the peer, unchanged', {}, 'viewer', 'hi'],
    ['a text of the viewer', { lastSenderId: 'viewer' }, 'viewer', 'You: hi'],
    [
      'an empty share of the viewer',
      { lastSenderId: 'viewer', lastKind: 'share', lastBody: '' },
      'viewer',
      'You: Shared a piece 🏷',
    ],
    ['a share with a note from the peer', { lastKind: 'share', lastBody: 'for you' }, 'viewer', 'for you 🏷'],
    ['no viewer never claims the message', { lastSenderId: '' }, null, 'hi'],
    ['markup as plain text', { lastBody: '<b>bold</b>' }, 'viewer', '<b>bold</b>'],
  ] as const)('previews %s', (_case, overrides, viewer, expected) => {
    expect(conversationPreview(makeConversation(overrides), viewer)).toBe(expected);
  });

  // Only the badge is capped: 10 unread shows "9+" while the label still says 10.
  test.each([
    [0, null, 'Chat with Bella'],
    [1, '1', 'Chat with Bella, 1 unread'],
    [9, '9', 'Chat with Bella, 9 unread'],
    [10, '9+', 'Chat with Bella, 10 unread'],
    [120, '9+', 'Chat with Bella, 120 unread'],
  ])('with %p unread shows the badge %p and reads %p', (unread, badge, label) => {
    expect(unreadBadge(unread)).toBe(badge);
    expect(conversationLabel(makeConversation({ unread }))).toBe(label);
  });
});
