// Fixtures for the people screens' tests: person rows and answers that the
// test settles by hand.
import type { UserSummary } from '../../social/profileRecords';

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
  for (let n = from; n <= to; n++) people.push(makePerson(n));
  return people;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
