import { Cairo_400Regular, Cairo_700Bold, useFonts } from '@expo-google-fonts/cairo';

import { ICON_FONTS } from './icons';

/** Phones draw once the Arabic font and the icon fonts are loaded. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts({
    Cairo_400Regular,
    Cairo_700Bold,
    [ICON_FONTS.ion]: require('../../assets/fonts/icons-ion.ttf'),
    [ICON_FONTS.mci]: require('../../assets/fonts/icons-mci.ttf'),
  });
  return loaded;
}
