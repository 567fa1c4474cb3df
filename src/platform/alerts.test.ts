import { Alert, Platform } from 'react-native';
import { showAlert } from './alerts';

describe('showAlert', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    jest.restoreAllMocks();
  });

  test('on the phone it is the system alert, buttons and all', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'OK' }];
    showAlert('Could not open link', 'Please check your connection and try again.', buttons);
    expect(alert).toHaveBeenCalledWith('Could not open link', 'Please check your connection and try again.', buttons);
  });

  describe('on the web', () => {
    const w = window as unknown as { alert: (t: string) => void; confirm: (t: string) => boolean };
    let confirmAnswer = false;
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      w.alert = jest.fn();
      w.confirm = jest.fn(() => confirmAnswer);
    });

    test.each<[string, boolean, string]>([
      ['OK runs the action', true, 'sign-in'],
      ['Cancel runs the cancel button', false, 'not-now'],
    ])('a cancel beside one action asks yes or no: %s', (_name, answer, expected) => {
      confirmAnswer = answer;
      const ran: string[] = [];
      showAlert('Sign in to share with friends', 'Sign in to send pieces to friends on Tavik.', [
        { text: 'Not now', style: 'cancel', onPress: () => ran.push('not-now') },
        { text: 'Sign in', onPress: () => ran.push('sign-in') },
      ]);
      expect(w.confirm).toHaveBeenCalledWith('Sign in to share with friends\n\nSign in to send pieces to friends on Tavik.');
      expect(ran).toEqual([expected]);
    });

    test('a lone button, or none, is a notice; its handler runs after it', () => {
      const ran: string[] = [];
      showAlert('Couldn’t save your age', 'Please try again.', [{ text: 'OK', onPress: () => ran.push('ok') }]);
      showAlert('Sent');
      expect((w.alert as jest.Mock).mock.calls).toEqual([['Couldn’t save your age\n\nPlease try again.'], ['Sent']]);
      expect(ran).toEqual(['ok']);
    });
  });
});
