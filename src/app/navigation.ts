import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/core';

import { debugLog } from '../utils/debug_log';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// A route without params takes no second argument; one with params requires them
// unless every param is optional.
type ParamArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

function whenReady(what: string, action: () => void): void {
  if (navigationRef.isReady()) action();
  else debugLog(`Navigation not ready: ${what} dropped`);
}

/**
 * Navigation for code outside a page (dialogs, app bars, helpers). A page
 * navigates with its own typed `navigation` prop.
 */
export const Nav = {
  push<R extends RouteName>(route: R, ...args: ParamArgs<R>): void {
    whenReady(`push ${route}`, () => navigationRef.dispatch(StackActions.push(route, args[0])));
  },
  /** Replaces the whole stack by one new page. */
  resetTo<R extends RouteName>(route: R, ...args: ParamArgs<R>): void {
    whenReady(`reset to ${route}`, () =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] })),
    );
  },
  pop(): void {
    whenReady('pop', () => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
  popTo<R extends RouteName>(route: R): void {
    whenReady(`pop to ${route}`, () => navigationRef.dispatch(StackActions.popTo(route)));
  },
  currentRoute(): RouteName | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
