// What a failure says. Anything may be thrown or handed back as an error (an
// Error, a backend error record, a string, null), so only a message that is
// text with something in it counts; the rest falls back.

/** The error's message when it has one worth showing, else the fallback (null when none is given). */
export function messageOf(error: unknown): string | null;
export function messageOf(error: unknown, fallback: string): string;
export function messageOf(error: unknown, fallback: string | null = null): string | null {
  let message: unknown;
  try {
    message = (error as { message?: unknown } | null | undefined)?.message;
  } catch {
    // a getter that throws says nothing
    return fallback;
  }
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
