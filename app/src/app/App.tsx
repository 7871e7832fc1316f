import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { releasePageReplies } from '@/api/pageReplies';
import { createQueryClient } from '@/api/query';
import { AlertHost } from '@/components/ui/alert';
import { PushBanner } from '@/components/messaging/PushBanner';
import { ErrorBoundary } from '@/components/ui/ErrorBoundary';
import { Colors } from '@/core/theme';
import { push } from '@/platform/push';

import { useAppFonts } from '@/core/fonts';
import { GestureRoot } from './gestureRoot';
import { RootNavigator } from './RootNavigator';
import { fetchScreensAhead } from './screens';
import { forceRightToLeft } from '@/core/rtl';
import { GlobalProvider } from '@/session';
import { ThemeHost } from './ThemeHost';

forceRightToLeft();
push.installForegroundHandler();

/**
 * The web page is first drawn on the server, which has no window: the frame starts empty until the
 * provider measures it and the insets at 0 (a page has none), alike there and in the browser.
 */
const WEB_START_METRICS: Metrics | undefined =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : undefined;

export default function App() {
  const fontsLoaded = useAppFonts();
  const [queryClient] = useState(createQueryClient);
  // The first drawing has taken what the page brought (effects run once it is on screen).
  useEffect(releasePageReplies, []);
  useEffect(fetchScreensAhead, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={WEB_START_METRICS}>
        <GlobalProvider>
          <QueryClientProvider client={queryClient}>
            <StatusBar translucent backgroundColor={Colors.statusBar} barStyle="dark-content" />
            <ThemeHost>
              <ErrorBoundary name="App">
                {fontsLoaded ? <RootNavigator /> : null}
                <PushBanner />
              </ErrorBoundary>
            </ThemeHost>
            {/* After the kit's dialog host: an alert opens over the kit's dialogs too. */}
            <AlertHost />
          </QueryClientProvider>
        </GlobalProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
