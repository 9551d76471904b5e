import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LicensePlate } from './models/license_plate';
import type { LanguageStore } from './platform/language_store';
import { setServices, type AppServices } from './platform/services';
import type { Position } from './platform/types';
import { CommonUtils } from './utils/common_utils';
import { i18n, type SupportedLocale } from './utils/i18n';
import { navigationRef } from './utils/navigation';
import { routes, type RootStackParamList, type RouteName } from './utils/routes';
import { licensePlateState } from './utils/states/license_plate_state';
import { showCouldNotLaunchDialog } from './views/alert_dialog';
import { OverlayHost, resetOverlays } from './views/overlay_host';

/** In-memory stand-ins for every device service, with what they were asked to do. */
export interface FakeServices extends AppServices {
  stored: Map<string, string>;
  secure: Map<string, string>;
  opened: string[];
  storePagesOpened: number;
  exits: number;
  savedLanguages: string[];
}

export interface FakeServiceOptions {
  position?: Position | null;
  /** URLs that no application can open. */
  unopenable?: string[];
  version?: string;
  savedLanguage?: string | null;
}

export function fakeServices(options: FakeServiceOptions = {}): FakeServices {
  const stored = new Map<string, string>();
  const secure = new Map<string, string>();
  let uuidCount = 0;
  const fakes: FakeServices = {
    stored,
    secure,
    opened: [],
    storePagesOpened: 0,
    exits: 0,
    savedLanguages: [],
    preferences: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
        return true;
      },
    },
    secureStore: {
      getString: async (key) => secure.get(key) ?? null,
      setString: async (key, value) => {
        secure.set(key, value);
        return true;
      },
    },
    locator: { currentPosition: async () => options.position ?? null },
    generateUuid: () => {
      uuidCount += 1;
      return `00000000-0000-4000-8000-${String(uuidCount).padStart(12, '0')}`;
    },
    launcher: {
      canOpenURL: async (url) => !(options.unopenable ?? []).includes(url),
      openURL: async (url) => {
        fakes.opened.push(url);
      },
    },
    appInfo: { versionName: async () => options.version ?? '1.0.0' },
    storeOpener: {
      openStorePage: async () => {
        fakes.storePagesOpened += 1;
      },
    },
    appExit: {
      exit: () => {
        fakes.exits += 1;
      },
    },
    languageStore: {
      load: async () => (options.savedLanguage === undefined ? null : options.savedLanguage),
      save: async (language) => {
        fakes.savedLanguages.push(language);
      },
    } satisfies LanguageStore,
  };
  return fakes;
}

type TestParamList = RootStackParamList & { '/test': undefined };

const TestStack = createNativeStackNavigator<TestParamList>();
const pages = Object.entries(routes) as [RouteName, ComponentType<object>][];
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type RenderTarget<R extends RouteName = RouteName> =
  | ReactElement
  | { initialRoute: R; params?: RootStackParamList[R] };

export interface RenderOptions extends FakeServiceOptions {
  language?: SupportedLocale;
  licensePlate?: LicensePlate;
  /** Replacements for single fakes. */
  services?: Partial<AppServices>;
}

function isElement(target: RenderTarget): target is ReactElement {
  return !('initialRoute' in (target as object));
}

/**
 * Renders a view (as the only page of a stack that also holds every real
 * route) or a real page, with fresh navigation, translations, the overlay host
 * and the contract store. Only the platform services are fakes.
 */
export function renderWithProviders<R extends RouteName>(target: RenderTarget<R>, options: RenderOptions = {}) {
  resetOverlays();
  const fakes = fakeServices(options);
  // The same object: the fakes count what they were asked to do on it.
  const services: FakeServices = Object.assign(fakes, options.services);
  setServices(services);
  CommonUtils.resetForTests();
  CommonUtils.configure({
    preferences: services.preferences,
    secureStore: services.secureStore,
    locator: services.locator,
    uuid: services.generateUuid,
    launcher: services.launcher,
    showCouldNotLaunch: showCouldNotLaunchDialog,
  });
  void i18n.changeLanguage(options.language ?? 'th-TH');
  if (options.licensePlate) licensePlateState.setValue(options.licensePlate);

  const element = isElement(target) ? target : null;
  const initialRoute: keyof TestParamList = element ? '/test' : (target as { initialRoute: R }).initialRoute;
  const initialParams = element ? undefined : (target as { params?: object }).params;
  const TestPage = () => element;

  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={i18n}>
        <View style={styles.root}>
          <NavigationContainer ref={navigationRef as unknown as NavigationContainerRefWithCurrent<TestParamList>}>
            <TestStack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {element ? <TestStack.Screen name="/test" component={TestPage} /> : null}
              {pages.map(([name, component]) => (
                <TestStack.Screen
                  key={name}
                  name={name}
                  component={component}
                  initialParams={name === initialRoute ? initialParams : undefined}
                />
              ))}
            </TestStack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </View>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  return { ...result, services };
}

/** Name of the page on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Names of every page in the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [];
}

type BackListener = () => boolean | null | undefined;

/**
 * Keeps track of the system-back listeners still registered (a removed one is
 * dropped) and sends them a back request as the platform does: the newest
 * first, until one handles it. Call before rendering; undone by `jest.restoreAllMocks()`.
 */
export function trackBackHandlers() {
  const handlers = new Set<BackListener>();
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.add(handler);
    const subscription = add(name, handler);
    return {
      remove: () => {
        handlers.delete(handler);
        subscription.remove();
      },
    };
  });
  return {
    /** How many listeners are registered now. */
    registered: () => handlers.size,
    /** True when a listener handled the request. */
    pressBack: () => [...handlers].reverse().some((handler) => handler() === true),
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
