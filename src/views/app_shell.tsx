/*
 * Builds the root of the app: each entry of the route table becomes a screen of one native stack,
 * inside the safe-area and translation providers. The overlay host comes after the navigation
 * container in the same full-size view, so it stays mounted while pages change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { I18nextProvider, setI18n } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { i18n } from '../utils/i18n';
import { navigationRef } from '../utils/navigation';
import { initialRoute as homeRoute, routes, type RootStackParamList, type RouteName } from '../utils/routes';
import { OverlayHost } from './overlay_host';

// Views outside the provider (none today) still find the same instance.
setI18n(i18n);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Object.entries widens the keys to string. The cast restores the route names and lets components
 * with different props share one list, which also means that page props are not checked here.
 */
const pages = Object.entries(routes) as [RouteName, ComponentType<object>][];

export interface AppShellProps {
  /**
   * Read when the navigator first mounts; changing it later does not navigate.
   */
  initialRoute?: RouteName;
  /**
   * Reaches only the screen named by initialRoute; the others get undefined.
   */
  initialParams?: object;
  /** Safe-area sizes to start with (tests give fixed ones). */
  initialMetrics?: Metrics | null;
}

/** Translations, the page stack and the overlay host above it. */
export function AppShell({ initialRoute = homeRoute, initialParams, initialMetrics }: AppShellProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <I18nextProvider i18n={i18n}>
        <View style={styles.root}>
          <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Zyl X' }}>
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {pages.map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component}
                  initialParams={name === initialRoute ? initialParams : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </View>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
