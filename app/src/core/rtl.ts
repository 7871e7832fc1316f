import { I18nManager, Platform } from 'react-native';

/**
 * Right-to-left everywhere, before the first drawing. Phone builds start right to left from their
 * native settings (the localization plugin in app.config.ts); I18nManager here is the fallback for a
 * build without them, effective at the next start. react-native-web ignores I18nManager and follows
 * the document's direction instead.
 */
export function forceRightToLeft() {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.setAttribute('dir', 'rtl');
      document.documentElement.setAttribute('lang', 'ar');
    }
    return;
  }
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
