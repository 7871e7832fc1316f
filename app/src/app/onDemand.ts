import { createElement, type ComponentType } from 'react';

import { screensOfBundle } from '@/components/ui/lazyScreen';

import type * as OnDemand from './loadedOnDemand';

type ScreenName = Exclude<keyof typeof OnDemand, 'KitTheme'>;

const fromBundle = screensOfBundle(() => import('./loadedOnDemand'));

/**
 * A screen of the bundle that loads on demand (./loadedOnDemand), by its name there. It is drawn in
 * the control kit's theme, which comes in that bundle too.
 */
export const screenOnDemand = (name: ScreenName) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fromBundle<any>(
    ({ KitTheme, [name]: Screen }) =>
      (props: object) =>
        createElement(KitTheme, null, createElement(Screen as ComponentType<object>, props)),
  );
