// The one error of the social services. Callers never test its type: they
// show its message, which is either the backend's own or one of ours.
import { isSupabaseReady } from '../session/supabase';

export class SocialError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialError';
  }
}

export const NOT_READY_MESSAGE = 'Sign in to use friends on Tavik.';

// Without a backend every call would end at the placeholder client; saying so
// before any request lets the screens show why.
export function ensureReady(): void {
  if (!isSupabaseReady) throw new SocialError(NOT_READY_MESSAGE);
}

/** The backend's message of a failed request, or a plain one when it gave none. */
export function socialErrorOf(error: unknown): SocialError {
  const message = (error as { message?: unknown } | null)?.message;
  return new SocialError(
    typeof message === 'string' && message.trim() !== '' ? message : 'Something went wrong. Please try again.',
  );
}
