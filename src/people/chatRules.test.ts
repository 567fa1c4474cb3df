/*
 * Checks the chat's rules as plain functions, without rendering a screen. Two builders supply a
 * complete message and a complete share, and the cases override only the fields they are about.
 * The current time and the catalogue lookup are passed in as arguments, so the results do not
 * depend on the clock or on real products. Expected texts are written out in full, so rewording
 * one in the rules fails here.
 */
import type { ShareableItem } from '../engine/types';
import type { DirectMessage } from '../social/directMessages';
import {
  appendOlder,
  chatTitle,
  realtimeOutcome,
  safetyLabel,
  sendFailureAlert,
  shareLabel,
  shareTarget,
} from './chatRules';

const PEER = 'peer-1';
const NOW_ISO = '2027-01-01T12:00:00.000Z';

/**
 * The body defaults to the id, so messages in a list can be told apart. Overrides are spread last
 * and win over the defaults.
 */
function makeMessage(id: string, overrides: Partial<DirectMessage> = {}): DirectMessage {
  return {
    id,
    kind: 'text',
    senderId: PEER,
    body: id,
    product: null,
    reaction: null,
    createdAt: NOW_ISO,
    readAt: null,
    ...overrides,
  };
}

/**
 * Uses id `p1`, the one id the catalogue lookup below accepts, so a case leaves the catalogue by
 * overriding the id.
 */
function makeShare(overrides: Partial<ShareableItem> = {}): ShareableItem {
  return {
    productId: 'p1',
    brand: 'Nori',
    name: 'Linen shirt',
    image: 'https://img/p1.jpg',
    price: 48,
    url: 'https://shop.example/p1',
    ...overrides,
  };
}

describe('titles', () => {
  test.each([
    ['Bella', 'bella', 'Bella', '@bella'],
    ['   ', 'bella', '@bella', '@bella'],
    [null, '', 'Chat', 'this person'],
    ['  ', '', 'Chat', 'this person'],
  ])('display name %p and username %p: title %p, safety label %p', (displayName, username, title, label) => {
    expect(chatTitle(displayName, username)).toBe(title);
    expect(safetyLabel(username)).toBe(label);
  });
});

describe('a realtime row', () => {
  // A text from the peer that is added as it stands; the other cases change one field of it. Its
  // time is a minute before `NOW_ISO`, so a test can tell the row's own time from the fallback.
  const text = { id: 'm9', sender_id: PEER, body: 'hey', kind: 'text', created_at: '2027-01-01T11:59:00.000Z' };
  test.each([
    ['from a third person', { ...text, sender_id: 'someone-else' }, 'ignore'],
    ['without a sender', { ...text, sender_id: undefined }, 'ignore'],
    ['a share by kind', { ...text, kind: 'share' }, 'reload'],
    ['a share by type', { ...text, type: 'share' }, 'reload'],
    ['a share by product', { ...text, product: { productId: 'p1' } }, 'reload'],
    ['a share by product id', { ...text, product_id: 'p1' }, 'reload'],
    ['an empty body', { ...text, body: '' }, 'reload'],
    ['a missing body', { ...text, body: undefined }, 'reload'],
    ['a text from the peer', text, 'add'],
  ])('%s: %s', (_case, row, expected) => {
    expect(realtimeOutcome(row, PEER, NOW_ISO).type).toBe(expected);
  });

  test('a text is built from the row, with now for a missing time', () => {
    expect(realtimeOutcome({ ...text, body: '<i>x</i>' }, PEER, NOW_ISO)).toEqual({
      type: 'add',
      message: makeMessage('m9', { body: '<i>x</i>', createdAt: '2027-01-01T11:59:00.000Z' }),
    });
    const undated = realtimeOutcome({ ...text, created_at: '' }, PEER, NOW_ISO);
    // The check on `type` narrows the union for TypeScript; an outcome of another type makes the
    // value false, which fails against the time.
    expect(undated.type === 'add' && undated.message.createdAt).toBe(NOW_ISO);
  });

  test('nothing counts without a peer id', () => {
    // Both ids are empty and so equal: a bare comparison of sender and peer would let this row
    // through.
    expect(realtimeOutcome({ ...text, sender_id: '' }, '', NOW_ISO).type).toBe('ignore');
  });
});

test('an older page joins after the loaded messages without ids already held', () => {
  const held = [makeMessage('a'), makeMessage('b')];
  // `b` is in both lists and appears once, in its held place. The next check shows that the held
  // array itself is not changed.
  expect(appendOlder(held, [makeMessage('b'), makeMessage('c')]).map((m) => m.id)).toEqual(['a', 'b', 'c']);
  expect(held.map((m) => m.id)).toEqual(['a', 'b']);
});

test.each([
  ['blocked', "Can't send", "You can't message this person."],
  ['invalid', 'Check your message', 'That message contains language we don’t allow.'],
  ['not_mutual', 'Not connected yet', 'You can start a conversation once you follow each other.'],
  ['error', "Couldn't send", 'Please try again in a moment.'],
  ['empty', "Couldn't send", 'Please try again in a moment.'],
] as const)('a send refused as %p says %p', (reason, title, message) => {
  expect(sendFailureAlert(reason)).toEqual({ title, message });
});

describe('opening a share', () => {
  // Knows only `p1`, so `p2` and the empty id count as outside and fall to the link, which must
  // start with http or https, in capitals or not.
  const inCatalogue = (id: string) => id === 'p1';
  test.each([
    ['in the catalogue: its page', makeShare(), { type: 'product', productId: 'p1' }],
    ['in the catalogue with any link: its page', makeShare({ url: '' }), { type: 'product', productId: 'p1' }],
    [
      'outside it with https: the shop',
      makeShare({ productId: 'p2' }),
      { type: 'shop', url: 'https://shop.example/p1' },
    ],
    [
      'outside it with HTTP in capitals',
      makeShare({ productId: 'p2', url: 'HTTP://shop.example/x' }),
      { type: 'shop', url: 'HTTP://shop.example/x' },
    ],
    [
      'without an id: the shop',
      makeShare({ productId: '', url: 'http://a.example' }),
      { type: 'shop', url: 'http://a.example' },
    ],
    ['a script link: nothing', makeShare({ productId: 'p2', url: 'javascript:alert(1)' }), { type: 'none' }],
    ['an app link: nothing', makeShare({ productId: 'p2', url: 'tavik://product/p2' }), { type: 'none' }],
    ['a scheme inside the link: nothing', makeShare({ productId: 'p2', url: 'x https://a.example' }), { type: 'none' }],
    ['no link: nothing', makeShare({ productId: 'p2', url: '' }), { type: 'none' }],
  ])('%s', (_case, product, expected) => {
    expect(shareTarget(product, inCatalogue)).toEqual(expected);
  });
  test('a text message leads nowhere', () => {
    expect(shareTarget(null, inCatalogue)).toEqual({ type: 'none' });
  });
});

test.each([
  [makeShare(), 'Nori Linen shirt, $48. Open to shop.'],
  [makeShare({ price: 19.5 }), 'Nori Linen shirt, $19.5. Open to shop.'],
  [makeShare({ price: 0 }), 'Nori Linen shirt. Open to shop.'],
])('a share card reads %#', (product, label) => {
  // The price is written as the number prints, 19.5 without a second decimal, and zero drops the
  // price together with its comma.
  expect(shareLabel(product)).toBe(label);
});
