// The app's own page in the system settings, where a permission the app may no
// longer ask for can still be turned on by hand.
import { Linking } from 'react-native';

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
