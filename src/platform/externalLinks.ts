// Hands an address to the system (maps, the dialler, another app). Callers
// check what they pass: the system follows any scheme it is given.
import { Linking } from 'react-native';

export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
