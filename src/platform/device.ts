// Whether the app runs on a real phone. Emulators cannot receive pushes, so
// nothing about notifications is asked or scheduled on them.
import * as Device from 'expo-device';

export function isPhysicalDevice(): boolean {
  try {
    return Device.isDevice === true;
  } catch {
    return false;
  }
}
