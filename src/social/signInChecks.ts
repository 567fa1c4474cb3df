// The e-mail and code checks of the sign-in form, run on the trimmed text.

export const CODE_LENGTH = 6;

// Something without spaces or "@", one "@", then a domain with a dot inside it.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_SHAPE = new RegExp(`^\\d{${CODE_LENGTH}}$`);

/** The field error for an e-mail address, or null when it may be sent. */
export function emailProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Email is required.';
  return EMAIL_SHAPE.test(trimmed) ? null : 'Enter a valid email address.';
}

/** The field error for a one-time code, or null when it may be verified. */
export function codeProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter the code from your email.';
  return CODE_SHAPE.test(trimmed) ? null : `The code is ${CODE_LENGTH} digits.`;
}

/**
 * What the code field keeps of typed or pasted text: its digits, at most a
 * code's length. The cut comes after the other characters go, so a code
 * pasted as "258 488" stays whole.
 */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}
