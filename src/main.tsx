import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import { getLocales } from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { services, type AppServices } from './platform/services';
import { CommonUtils } from './utils/common_utils';
import { debugLog } from './utils/debug_log';
import { defaultLocale, i18n, isSupportedLocale, supportedLocales, type SupportedLocale } from './utils/i18n';
import { applySettings } from './utils/settings';
import { fontSources, theme } from './utils/theme';
import { showCouldNotLaunchDialog } from './views/alert_dialog';
import { AppShell } from './views/app_shell';

// Once per process, before the first page: settings from the app config (a bad
// one fails here, loudly) and the portrait lock, which is not waited for.
applySettings(Constants.expoConfig?.extra?.settings);
ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
  debugLog(`Orientation lock refused: ${String(error)}`),
);

let sessionStarted = false;

/** Hands the device services to the session context and starts its lookups, once per process. */
export function startSession(platform: AppServices = services()): void {
  if (sessionStarted) return;
  sessionStarted = true;
  CommonUtils.configure({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    locator: platform.locator,
    uuid: platform.generateUuid,
    launcher: platform.launcher,
    showCouldNotLaunch: showCouldNotLaunchDialog,
  });
  void CommonUtils.initialize();
}

/** The device's first language that the app speaks, else Thai. */
export function deviceLocale(): SupportedLocale {
  for (const locale of getLocales()) {
    const exact = locale.languageTag;
    if (isSupportedLocale(exact)) return exact;
    const sameLanguage = supportedLocales.find((supported) => supported.split('-')[0] === locale.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return defaultLocale;
}

/** The saved choice wins over the device language. */
export async function restoreLanguage(): Promise<void> {
  const saved = await services().languageStore.load();
  const locale = saved !== null && isSupportedLocale(saved) ? saved : deviceLocale();
  await i18n.changeLanguage(locale);
}

export default function Main() {
  const [fontsLoaded, fontError] = useFonts(fontSources);
  const [languageReady, setLanguageReady] = useState(false);

  useEffect(() => {
    startSession();
    restoreLanguage()
      .catch((error: unknown) => debugLog(`Language not restored: ${String(error)}`))
      .finally(() => setLanguageReady(true));
  }, []);

  useEffect(() => {
    if (fontError) debugLog(`Kanit not loaded: ${fontError.message}`);
  }, [fontError]);

  if ((!fontsLoaded && !fontError) || !languageReady) return <View style={styles.splash} />;
  return (
    <>
      <StatusBar style="dark" />
      <AppShell />
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: theme.colors.background },
});
