import { registerRootComponent } from 'expo';

import App from '@/app/App';

declare global {
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

// A page drawn on the server already holds the app's first screen: the app takes it over
// (hydrates it) instead of drawing it again. Expo's start-up reads this flag.
if (typeof document !== 'undefined' && document.getElementById('root')?.hasChildNodes()) {
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
}

registerRootComponent(App);
