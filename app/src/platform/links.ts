import { Linking } from 'react-native';

/** Opens an outside address (WhatsApp, telephone, web) after asking whether the device can. */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
