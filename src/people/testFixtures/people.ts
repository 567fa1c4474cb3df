// Fixtures for the people screens' tests: person rows, shares and
// notifications, and answers that the test settles by hand.
import type { NotificationItem } from '../../social/activity';
import type { InboxShare } from '../../social/productShares';
import type { UserSummary } from '../../social/profileRecords';

/**
 * The number is padded to three digits, so `makePerson(7)` is `user_007` and usernames sort as
 * text in number order up to 999. Overrides are spread last and win.
 */
export function makePerson(n: number, overrides: Partial<UserSummary> = {}): UserSummary {
  return {
    userId: `u${n}`,
    username: `user_${String(n).padStart(3, '0')}`,
    displayName: `User ${n}`,
    avatarUrl: '',
    ...overrides,
  };
}

/** People `from` to `to`, both included. */
export function makePeople(from: number, to: number): UserSummary[] {
  const people: UserSummary[] = [];
  // Gives an empty list when `from` is greater than `to`.
  for (let n = from; n <= to; n++) people.push(makePerson(n));
  return people;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` marks tell the type checker so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Unread and without a reaction by default. Every share has the same `createdAt`, so a test about
 * order must override it.
 */
export function makeShare(n: number, overrides: Partial<InboxShare> = {}): InboxShare {
  return {
    id: `s${n}`,
    sender: { userId: `u${n}`, username: `sender_${n}`, displayName: `Sender ${n}`, avatarUrl: '' },
    product: { productId: `p${n}`, brand: 'Brand', name: `Piece ${n}`, image: '', price: 40, url: '' },
    note: '',
    createdAt: '2027-01-01T11:00:00.000Z',
    readAt: null,
    reaction: null,
    ...overrides,
  };
}

/**
 * `actorId` matches the `userId` of `makePerson(n)`, but the username is not padded: `user_7`
 * here, `user_007` there.
 */
export function makeNotification(n: number, overrides: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id: `n${n}`,
    type: 'follow',
    createdAt: '2027-01-01T11:00:00.000Z',
    readAt: null,
    actorId: `u${n}`,
    actorUsername: `user_${n}`,
    actorDisplayName: `User ${n}`,
    actorAvatarUrl: '',
    ...overrides,
  };
}
