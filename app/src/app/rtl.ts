import { I18nManager, Platform } from 'react-native';

/**
 * Right-to-left everywhere, before the first drawing. Phones take it from I18nManager (effective at
 * the next start when it changes); react-native-web ignores I18nManager and follows the document's
 * direction instead.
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
