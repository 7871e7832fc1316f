import { lazy, Suspense, type ComponentType } from 'react';

import { Loading } from './LoadState';

/** A screen whose code is loaded when it is first shown, or asked for ahead by `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A screen whose code loads when it is first shown (a bundle of its own on the web); the spinner
 * shows meanwhile. A load that fails (no connection) reaches the screen's error boundary, whose
 * retry loads it again instead of repeating the failure.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const attempt = () => {
    pending ??= load().catch((failure: unknown) => {
      pending = undefined;
      Lazy = lazy(attempt);
      throw failure;
    });
    return pending;
  };
  let Lazy = lazy(attempt);
  function Screen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => {
    attempt().catch(() => {
      // Loaded again when the screen is shown.
    });
  };
  return Screen;
}
