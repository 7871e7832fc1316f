import { Cairo_400Regular, Cairo_700Bold, useFonts } from '@expo-google-fonts/cairo';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/api/query';
import { AlertHost } from '@/components/alert';
import { PushBanner } from '@/components/PushBanner';
import { ErrorBoundary } from '@/components/ui/ErrorBoundary';
import { push } from '@/platform/push';

import { RootNavigator } from './RootNavigator';
import { forceRightToLeft } from './rtl';
import { GlobalProvider } from './session';
import { ThemeHost } from './ThemeHost';

forceRightToLeft();
push.installForegroundHandler();

export default function App() {
  const [fontsLoaded] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  const [queryClient] = useState(createQueryClient);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <GlobalProvider>
          <QueryClientProvider client={queryClient}>
            <StatusBar translucent backgroundColor="#f7f7fc" barStyle="dark-content" />
            <ThemeHost>
              <ErrorBoundary name="App">
                {fontsLoaded ? <RootNavigator /> : null}
                <PushBanner />
              </ErrorBoundary>
              <AlertHost />
            </ThemeHost>
          </QueryClientProvider>
        </GlobalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
