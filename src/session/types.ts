// The signed-in user and session as the app sees them, and what `useAuth`
// hands to screens.

export interface AuthUser {
  id: string;
  email: string | null;
  displayName: string | null;
}

export interface AuthSession {
  user: AuthUser;
  /** ISO-8601 expiry of the access token. */
  expiresAt: string;
}

export interface AuthContextValue {
  user: AuthUser | null;
  isSignedIn: boolean;
  /** True until the first restore of the stored session has ended. */
  loading: boolean;
  signInWithApple: () => Promise<void>;
  signInWithGoogle: () => Promise<void>;
  /** This platform's sign-in: Google. */
  signInWithPlatform: () => Promise<void>;
  sendEmailCode: (email: string) => Promise<void>;
  verifyEmailCode: (email: string, code: string) => Promise<void>;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
}
