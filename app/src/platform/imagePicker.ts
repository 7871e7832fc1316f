import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** local address of the picked file (file:, content:, blob: or data:) */
  uri: string;
  fileName: string;
}

/**
 * Asks for the photo library and lets the user pick one image. Resolves to 'denied' when the
 * permission was refused, null when the user cancelled.
 */
export async function pickImage(): Promise<PickedImage | null | 'denied'> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const fromUri = asset.uri.split('/').pop() ?? '';
  const fileName =
    asset.fileName || (/\.[a-z0-9]+$/i.test(fromUri) ? fromUri : `photo-${Date.now()}.${extensionOf(asset.mimeType)}`);
  return { uri: asset.uri, fileName };
}

function extensionOf(mimeType?: string): string {
  const sub = mimeType?.split('/')[1];
  return sub === 'jpeg' || !sub ? 'jpg' : sub;
}
