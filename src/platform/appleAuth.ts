// The platform's Apple sign-in dialog. Only Apple's own devices have it; the
// library is required lazily so other builds never touch its native module.
import { Platform } from 'react-native';

type AppleModule = typeof import('expo-apple-authentication');

export interface AppleCredential {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
}

const CANCEL_CODE = 'ERR_REQUEST_CANCELED';

function load(): AppleModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only Apple's devices have the native module
  return require('expo-apple-authentication') as AppleModule;
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  try {
    return (await load().isAvailableAsync()) === true;
  } catch {
    return false;
  }
}

/** Shows the dialog asking for the name and the e-mail address. */
export async function requestAppleCredential(): Promise<AppleCredential> {
  const mod = load();
  const cred = await mod.signInAsync({
    requestedScopes: [mod.AppleAuthenticationScope.FULL_NAME, mod.AppleAuthenticationScope.EMAIL],
  });
  return {
    identityToken: cred.identityToken ?? null,
    givenName: cred.fullName?.givenName ?? null,
    familyName: cred.fullName?.familyName ?? null,
  };
}

export function isAppleCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CANCEL_CODE;
}
