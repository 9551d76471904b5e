import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/core';
import type { createNativeStackNavigator, NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { PageFocusContext } from '../navigation/page_focus';

// The browser build's page stack. The native stack brings its headers and
// animations (and with them react-native-web's Animated and list views) into
// the start-up bundle, though this app hides every header and a browser tab
// does not animate between pages. This stack has the same router, actions and
// events (push, reset, pop, popTo, beforeRemove, focus): it draws the top page
// and keeps the pages under it mounted but hidden, as the native stack does.
// Each page also gets the app's own page context (see page_focus.web.ts).

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout }: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout });

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        const descriptor = descriptors[route.key]!;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
            aria-hidden={!shown}
          >
            <PageFocusContext.Provider value={descriptor.navigation}>{descriptor.render()}</PageFocusContext.Provider>
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

/** The app's page stack in the browser (same API as the phones' native stack). */
export const createAppStackNavigator = createNavigatorFactory(WebStackNavigator) as unknown as typeof createNativeStackNavigator;
