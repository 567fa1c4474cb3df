/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// Direct messages drive the real backend client against the scripted fake;
// every request is also checked against the schema.
import WORDS from './moderationWords.json';
import { ALICE, pointClientAt, signInClient, startFakeBackend, type FakeBackend } from '../session/testBackend';

/**
 * Only the type comes from this import, which is erased when compiled. The module itself is loaded
 * with require in beforeAll, once the client has been pointed at the fake.
 */
type Dms = typeof import('./directMessages');

let backend: FakeBackend;
let dms: Dms;

/**
 * Taken from the word list itself, so the refusal cases keep working when the list changes.
 */
const REFUSED = WORDS.general.find((w) => w.length >= 3)!;

// The order matters: the fake must be running before the client is pointed at it, and the service
// is required only after that. Signing in comes last because it needs both.
beforeAll(async () => {
  backend = await startFakeBackend();
  pointClientAt(backend);
  dms = require('./directMessages');
  await signInClient();
});

// The auth client refreshes its token on a timer, so that is stopped before the backend it would
// call is closed.
afterAll(async () => {
  await require('../session/supabase').supabase.auth.stopAutoRefresh();
  await backend.close();
});

// Tests read their requests from index 0 or expect none at all, so what an earlier test sent must
// be gone.
afterEach(() => backend.reset());

/**
 * Sign-in talks to the backend too; keeping only the procedure calls leaves such requests out of
 * the assertions.
 */
const rpcs = () => backend.requests.filter((r) => r.path.startsWith('/rest/v1/rpc/'));
const reply = (name: string, status: number, body?: unknown) =>
  backend.route(`POST /rest/v1/rpc/${name}`, () => ({ status, body }));
/**
 * The four fields an error answer of the database API has. sendDm looks at the message alone, so
 * the fixed code has no part in which reason comes out.
 */
const fail = (name: string, message: string) => reply(name, 400, { code: '42501', message, details: null, hint: null });

describe('sendDm', () => {
  test('sends the trimmed body and answers the new id as text', async () => {
    reply('send_dm', 200, 'b5d1c7a0-0000-4000-8000-000000000001');
    await expect(dms.sendDm('user-bob', '  hi there \n')).resolves.toEqual({
      ok: true,
      id: 'b5d1c7a0-0000-4000-8000-000000000001',
    });
    expect(rpcs()[0].body).toEqual({ p_recipient: 'user-bob', p_body: 'hi there' });
  });

  // The rows follow the guards in sendDm: a missing recipient answers 'error', a body that trims
  // to nothing 'empty', and a moderated one 'invalid'.
  test.each([
    ['a body of spaces', 'user-bob', '   ', 'empty'],
    ['no body', 'user-bob', undefined, 'empty'],
    ['a refused body', 'user-bob', `so ${REFUSED}`, 'invalid'],
    ['no recipient', '', 'hi', 'error'],
  ])('%s answers without a request', async (_case, to, body, reason) => {
    // The cast lets the row without a body pass undefined, which the signature forbids.
    await expect(dms.sendDm(to, body as string)).resolves.toEqual({ ok: false, reason });
    expect(rpcs()).toEqual([]);
  });

  test.each([
    ['The recipient has BLOCKED you', 'blocked'],
    ['Blocked: you can only start a conversation with a friend', 'blocked'],
    ['You can only start a conversation with someone who follows you back.', 'not_mutual'],
    ['They need to see who follows you back first', 'not_mutual'],
    ['Something else', 'error'],
    ['', 'error'],
  ])('the refusal "%s" answers %s', async (message, reason) => {
    // The message is lowercased before the phrases are looked for, so 'BLOCKED' matches. The
    // second row holds both 'blocked' and 'only start a conversation', and the block wins because
    // it is tested first. An empty message contains no phrase and falls back to 'error'.
    fail('send_dm', message);
    await expect(dms.sendDm('user-bob', 'hi')).resolves.toEqual({ ok: false, reason });
  });
});

describe('conversations and threads', () => {
  const share = {
    productId: 'p1',
    brand: 'Ode',
    name: 'Shirt',
    image: 'https://img.test/1.jpg',
    price: 10,
    url: 'https://shop.test/1',
  };

  test('reads the conversation list in the backend order', async () => {
    // The second row is deliberately sparse: 'Share' with a capital is not the share kind and
    // reads as text, the unread '3' is text and reads as 0, and absent columns read as empty
    // strings.
    reply('list_conversations', 200, [
      {
        user_id: 'user-bob',
        username: 'bob',
        display_name: 'Bob',
        avatar_url: 'nope',
        last_body: 'hi',
        last_kind: 'share',
        last_at: 't2',
        last_sender_id: 'user-bob',
        unread: 2,
      },
      { user_id: 'user-cy', last_kind: 'Share', unread: '3' },
    ]);
    const list = await dms.listConversations();
    expect(rpcs()[0].body).toEqual({ p_limit: 50 });
    expect(list).toEqual([
      {
        userId: 'user-bob',
        username: 'bob',
        displayName: 'Bob',
        avatarUrl: '',
        lastBody: 'hi',
        lastKind: 'share',
        lastAt: 't2',
        lastSenderId: 'user-bob',
        unread: 2,
      },
      {
        userId: 'user-cy',
        username: '',
        displayName: '',
        avatarUrl: '',
        lastBody: '',
        lastKind: 'text',
        lastAt: '',
        lastSenderId: '',
        unread: 0,
      },
    ]);
  });

  test('a thread page passes its cursor and reads only a share as a product', async () => {
    // The second message carries a product under the kind 'image'. An unknown kind reads as text,
    // and a text message drops its product.
    reply('conversation_thread', 200, [
      {
        id: 'm2',
        kind: 'share',
        sender_id: 'user-bob',
        body: '',
        product: share,
        reaction: null,
        created_at: 't2',
        read_at: 't3',
      },
      { id: 'm1', kind: 'image', sender_id: ALICE.id, body: 'look', product: share, created_at: 't1' },
    ]);
    const page = await dms.conversationThread('user-bob', 40, 't5');
    expect(rpcs()[0].body).toEqual({ p_other: 'user-bob', p_limit: 40, p_before: 't5' });
    expect(page).toEqual([
      {
        id: 'm2',
        kind: 'share',
        senderId: 'user-bob',
        body: '',
        product: share,
        reaction: null,
        createdAt: 't2',
        readAt: 't3',
      },
      {
        id: 'm1',
        kind: 'text',
        senderId: ALICE.id,
        body: 'look',
        product: null,
        reaction: null,
        createdAt: 't1',
        readAt: null,
      },
    ]);
    // Without a cursor, p_before goes out as an explicit null; an undefined value would vanish
    // from the JSON body.
    await dms.conversationThread('user-bob');
    expect(rpcs()[1].body).toEqual({ p_other: 'user-bob', p_limit: 50, p_before: null });
  });

  test('an empty other id reads as no messages without a request', async () => {
    await expect(dms.conversationThread('')).resolves.toEqual([]);
    await dms.markDmRead('');
    expect(rpcs()).toEqual([]);
  });

  test.each([
    ['list_conversations', () => dms.listConversations()],
    ['conversation_thread', () => dms.conversationThread('user-bob')],
  ])('an error from %s reads as an empty list', async (name, run) => {
    // The table holds functions rather than promises because it is built before beforeAll has set
    // dms.
    fail(name, 'boom');
    await expect(run()).resolves.toEqual([]);
  });

  test('markDmRead sends the other id and ignores a failure', async () => {
    // The client resolves with an error here instead of throwing, and markDmRead never looks at
    // it.
    fail('mark_dm_read', 'boom');
    await expect(dms.markDmRead('user-bob')).resolves.toBeUndefined();
    expect(rpcs()[0].body).toEqual({ p_other: 'user-bob' });
  });

  test.each([
    ['a number', 200, 4, 4],
    ['not a number', 200, '4', 0],
    ['an error', 400, { message: 'boom' }, 0],
  ])('unreadDmCount with %s', async (_case, status, body, count) => {
    reply('unread_dm_count', status, body);
    await expect(dms.unreadDmCount()).resolves.toBe(count);
  });
});
