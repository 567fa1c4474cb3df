// The photo library: asking for access and picking one square photo as base64
// JPEG data, the form the avatar upload takes. On the web build the browser's
// own file chooser stands in for the library and access is always granted.
import * as ImagePicker from 'expo-image-picker';

export type PhotoPick = { kind: 'cancelled' } | { kind: 'picked'; base64: string | null };

export async function requestPhotoAccess(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** One photo, cropped to a square; a pick without any asset counts as cancelled. */
export async function pickSquarePhoto(): Promise<PhotoPick> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
    base64: true,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'cancelled' };
  const data = result.assets[0].base64;
  return { kind: 'picked', base64: typeof data === 'string' && data !== '' ? data : null };
}
