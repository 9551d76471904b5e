/*
 * Draws the app's pages as a React Navigation stack and adapts that stack to the PageMover
 * interface. Once the container reports ready, the mover is handed to movePagesWith, and moves
 * then travel as dispatched actions through the shared ref to the mounted container. Unmounting
 * gives the mover up again.
 */
import { CommonActions, StackActions, createNavigationContainerRef, type InitialState } from '@react-navigation/core';
import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';

import { movePagesWith, type PageMover } from '../navigation/nav';
import { PageRoute } from './page_route';
import { NavigationContainer } from './navigation_container';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { createAppStackNavigator } from './stack_navigator';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createAppStackNavigator<RootStackParamList>();

/** `Nav` on the mounted navigator. */
const navigatorPages: PageMover = {
  push: (route, params) => navigationRef.dispatch(StackActions.push(route, params)),
  reset: (stack) => navigationRef.dispatch(CommonActions.reset(stack)),
  pop: (count = 1) => {
    // On the first page there is nothing to go back to, so the pop is dropped and not dispatched.
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
  },
  popTo: (route) => navigationRef.dispatch(StackActions.popTo(route)),
  currentRoute: () => navigationRef.getCurrentRoute()?.name,
  stack: () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (state === undefined) return [];
    // Ends at the focused route, so the last entry is the page shown: with index 1 the slice is 0
    // to 2, two entries.
    return state.routes.slice(0, state.index + 1).map((route) => ({ key: route.key, name: route.name as RouteName }));
  },
};

/** Each page in a PageRoute: an error thrown while it is drawn names the page. */
const pageLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) => (
  <PageRoute route={route.name as RouteName}>{children}</PageRoute>
);

export interface PageNavigatorProps {
  /** Every page, by route name. */
  screens: readonly (readonly [RouteName, ComponentType<object>])[];
  initialRoute: RouteName;
  initialParams?: object;
  initialState?: InitialState;
  /** The navigator can be moved (`Nav` moves it from now on). */
  onReady?: (pages: PageMover) => void;
  onStateChange?: () => void;
}

/** The stack of every page in its navigation container. */
export function PageNavigator({ screens, initialRoute, initialParams, initialState, onReady, onStateChange }: PageNavigatorProps) {
  const release = useRef<() => void>(undefined);
  // Reads the ref at unmount, not at mount: release is set later, by onReady, and stays undefined
  // if the container never became ready.
  useEffect(() => () => release.current?.(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={() => {
        // Comes before the caller's onReady, so that a callback asking Nav for the current route
        // is already answered by this navigator.
        release.current = movePagesWith(navigatorPages);
        onReady?.(navigatorPages);
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
        {screens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={name === initialRoute ? initialParams : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
