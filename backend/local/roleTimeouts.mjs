// @ts-check
// The statement timeouts the hosted API roles carry. PGlite runs a statement
// to its end on this thread and cannot cancel it, so the timeout is applied
// when the request's work returns: a transaction that ran past its role's
// limit is rolled back and answered as the hosted API answers a cancelled
// statement, and nothing of it is kept.

/** @type {Record<string, number>} */
export const ROLE_TIMEOUT_MS = { anon: 3000, authenticated: 8000 };

export class StatementTimeoutError extends Error {
  constructor() {
    super('canceling statement due to statement timeout');
    this.name = 'StatementTimeoutError';
    this.code = '57014';
  }
}

/**
 * Runs `work` in `tx` under the role's timeout; `now` is for tests.
 * @template T
 * @param {import('@electric-sql/pglite').Transaction} tx
 * @param {string} role
 * @param {() => Promise<T>} work
 * @param {{ timeouts?: Record<string, number>, now?: () => number }} [options]
 * @returns {Promise<T>}
 */
export async function underRoleTimeout(tx, role, work, { timeouts = ROLE_TIMEOUT_MS, now = Date.now } = {}) {
  const limit = timeouts[role];
  if (!limit) return work();
  // Procedures that read the setting see the hosted value.
  await tx.query("select set_config('statement_timeout', $1, true)", [`${limit}ms`]);
  const started = now();
  const result = await work();
  if (now() - started > limit) throw new StatementTimeoutError();
  return result;
}
