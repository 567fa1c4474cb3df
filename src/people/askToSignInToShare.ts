// A guest who tries to send a piece to a friend is asked to sign in first,
// in the same words wherever the Share or Send button sits.
import { showAlert } from '../platform/alerts';

export function askToSignInToShare(onSignIn: () => void): void {
  showAlert('Sign in to share with friends', 'Sign in to send pieces to friends on Tavik.', [
    { text: 'Not now', style: 'cancel' },
    { text: 'Sign in', onPress: onSignIn },
  ]);
}
