// Sign-in failures. Screens tell them apart by type: an API error is shown to
// the user, a cancellation is not shown at all.

export class AuthApiError extends Error {
  /** The backend's HTTP status, or 0 when it gave none or the failure is the app's own. */
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'AuthApiError';
    this.status = status;
  }
}

export const AUTH_CANCELLED_MESSAGE = 'Sign-in cancelled.';

export class AuthCancelledError extends Error {
  constructor() {
    super(AUTH_CANCELLED_MESSAGE);
    this.name = 'AuthCancelledError';
  }
}
