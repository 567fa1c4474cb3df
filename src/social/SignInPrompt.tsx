// The guest's invitation to create an account. The sign-in flow comes later;
// until then the prompt never shows.
export function SignInPrompt(): null {
  return null;
}
