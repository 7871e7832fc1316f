import { createElement, type ComponentType } from 'react';

import { lazyScreen } from '@/components/ui/lazyScreen';

import type * as OnDemand from './loadedOnDemand';

type ScreenName = Exclude<keyof typeof OnDemand, 'KitTheme'>;

/**
 * A screen of the bundle that loads on demand (./loadedOnDemand), by its name there. It is drawn in
 * the control kit's theme, which comes in that bundle too.
 */
export const screenOnDemand = (name: ScreenName) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  lazyScreen<any>(() =>
    import('./loadedOnDemand').then(({ KitTheme, [name]: Screen }) => ({
      default: (props: object) => createElement(KitTheme, null, createElement(Screen as ComponentType<object>, props)),
    })),
  );
