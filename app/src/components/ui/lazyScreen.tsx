import { lazy, Suspense, useState, type ComponentType } from 'react';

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
  let loaded: ComponentType<P> | undefined;
  const attempt = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (failure: unknown) => {
        pending = undefined;
        Lazy = lazy(attempt);
        throw failure;
      },
    );
    return pending;
  };
  let Lazy = lazy(attempt);
  function Screen(props: P) {
    // Code that has come already (fetched ahead) is drawn at once. Through `lazy` it would suspend
    // once more, and React holds back showing what a spinner stood for until 300 ms after the
    // spinner came. Each screen keeps the component it started with, so that nothing under it is
    // drawn anew when the code comes.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={<Loading />}>
        <Shown {...props} />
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

/**
 * Screens whose code comes in one bundle: once it has come for one of them (fetched ahead for one,
 * or shown), every one of them is drawn at once when first shown. A load that fails is tried again
 * by the next screen that asks.
 */
export function screensOfBundle<M>(loadBundle: () => Promise<M>) {
  const screens: { preload(): void }[] = [];
  let bundle: Promise<M> | undefined;
  const load = () =>
    (bundle ??= loadBundle().then(
      (module) => {
        for (const screen of screens) screen.preload();
        return module;
      },
      (failure: unknown) => {
        bundle = undefined;
        throw failure;
      },
    ));
  return <P extends object>(screenOf: (module: M) => ComponentType<P>): LazyScreen<P> => {
    const screen = lazyScreen<P>(() => load().then((module) => ({ default: screenOf(module) })));
    screens.push(screen);
    return screen;
  };
}
