import { Cairo_400Regular, Cairo_700Bold, useFonts } from '@expo-google-fonts/cairo';
import { StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { PushBanner } from '@/components/PushBanner';
import { push } from '@/platform/push';

import { RootNavigator } from './RootNavigator';
import { forceRightToLeft } from './rtl';
import { GlobalProvider } from './session';
import { ThemeHost } from './ThemeHost';

forceRightToLeft();
push.installForegroundHandler();

export default function App() {
  const [fontsLoaded] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <GlobalProvider>
          <StatusBar translucent backgroundColor="#f7f7fc" barStyle="dark-content" />
          <ThemeHost>
            {fontsLoaded ? <RootNavigator /> : null}
            <PushBanner />
            <AlertHost />
          </ThemeHost>
        </GlobalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
