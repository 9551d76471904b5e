import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteName = keyof RootStackParamList;
// A route without params takes no second argument; one with params requires them
// unless every param is optional.
type ParamArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
}

/** Navigation for code outside a page's own props (dialogs, app bars, helpers). */
export const Nav = {
  push<R extends RouteName>(route: R, ...args: ParamArgs<R>): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(route, args[0])));
  },
  /** Replaces the whole stack by one new page. */
  resetTo<R extends RouteName>(route: R, ...args: ParamArgs<R>): void {
    whenReady(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] })),
    );
  },
  pop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
  popTo<R extends RouteName>(route: R): void {
    whenReady(() => navigationRef.dispatch(StackActions.popTo(route)));
  },
  currentRoute(): RouteName | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
