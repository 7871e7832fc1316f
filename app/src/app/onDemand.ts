import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/ui/lazyScreen';

import type * as OnDemand from './loadedOnDemand';

/** A screen of the bundle that loads on demand (./loadedOnDemand), by its name there. */
export const screenOnDemand = (name: keyof typeof OnDemand) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  lazyScreen<any>(() =>
    import('./loadedOnDemand').then((screens) => ({ default: screens[name] as ComponentType<object> })),
  );
