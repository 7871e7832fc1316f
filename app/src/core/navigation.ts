import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Names that are not stack routes but screens of the drawer inside "Main". */
type DrawerScreen = 'Home';
export type OpenableRoute = RouteName | DrawerScreen;

type ParamsOf<R extends OpenableRoute> = R extends RouteName ? RootStackParamList[R] : undefined;

/**
 * Opens a route with the stack behaviour the screens rely on: a route already on the stack is
 * returned to (the most recent one), the screens above it close and the new parameters are merged
 * into its record; otherwise the route is pushed. "Home" returns to "Main" and shows the drawer's Home.
 */
export function openRoute<R extends OpenableRoute>(
  name: R,
  ...args: ParamsOf<R> extends undefined
    ? [params?: ParamsOf<R>]
    : undefined extends ParamsOf<R>
      ? [params?: ParamsOf<R>]
      : [params: ParamsOf<R>]
) {
  if (!navigationRef.isReady()) return;
  const params = args[0];
  const state = navigationRef.getRootState();
  if (!state) return;
  if (name === 'Home') {
    if (state.routes.length > 1) navigationRef.dispatch({ ...StackActions.popTo('Main'), target: state.key });
    navigationRef.dispatch(CommonActions.navigate({ name: 'Main', params: { screen: 'Home' } }));
    return;
  }
  const existing = state.routes.some((route) => route.name === name);
  const action = existing ? StackActions.popTo(name, params, { merge: true }) : StackActions.push(name, params);
  navigationRef.dispatch({ ...action, target: state.key });
}

/** Whether a screen of this route is on the stack. */
export function isOnStack(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === name);
}

/**
 * Puts another screen in place of the top one, leaving no history entry behind: a screen opened
 * by its address that has to be something else (the login asked for first, a wizard started over).
 */
export function replaceTop<R extends RouteName>(name: R, params?: RootStackParamList[R]) {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  navigationRef.dispatch({ ...StackActions.replace(name, params), target: state.key });
}

/** Closes the top screen of the stack (the header's back arrow does the same). */
export function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
