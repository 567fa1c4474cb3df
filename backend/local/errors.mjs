// @ts-check
// Errors in the REST interface's shape, {code, message, details, hint}, with
// the statuses the hosted API gives for each database error class.

/** The `code` a thrown value carries (a database or system error's), if any. */
export function codeOf(/** @type {unknown} */ err) {
  const code = typeof err === 'object' && err !== null ? /** @type {{ code?: unknown }} */ (err).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

export class ApiError extends Error {
  /**
   * @param {number} status @param {string} code @param {string} message
   * @param {{ details?: string | null, hint?: string | null }} [extra]
   */
  constructor(status, code, message, { details = null, hint = null } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }

  get body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** @type {Record<string, number>} */
const EXACT_STATUS = {
  23503: 409,
  23505: 409,
  25006: 405,
  42883: 404,
  '42P01': 404,
  '42P17': 500,
  P0001: 400,
};

/** @type {Record<string, number>} */
const CLASS_STATUS = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  25: 500,
  28: 403,
  '2D': 500,
  38: 500,
  39: 500,
  '3B': 500,
  40: 500,
  53: 503,
  54: 500,
  55: 500,
  57: 500,
  58: 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

/** The status for a database error code; `role` decides 42501 (none or anon: 401). */
export function statusForSqlState(/** @type {string} */ code, /** @type {string | null | undefined} */ role) {
  if (code === '42501') return role === 'authenticated' ? 403 : 401;
  if (code in EXACT_STATUS) return EXACT_STATUS[code];
  // Procedures may raise "PT" followed by the status they want.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  return CLASS_STATUS[code.slice(0, 2)] ?? 400;
}

/** An ApiError for anything thrown while serving a request. */
export function toApiError(/** @type {unknown} */ err, /** @type {string | null | undefined} */ role) {
  if (err instanceof ApiError) return err;
  const code = codeOf(err);
  const fields = /** @type {{ message?: string, detail?: string, hint?: string } | null | undefined} */ (err);
  if (code && /^[0-9A-Z]{5}$/.test(code)) {
    return new ApiError(statusForSqlState(code, role), code, fields?.message ?? '', {
      details: fields?.detail ?? null,
      hint: fields?.hint ?? null,
    });
  }
  return new ApiError(500, 'PGRST000', fields?.message ?? String(err));
}
