import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadedOnSignedInPage } from './app/browser_history';
import { unlinkedRoutes } from './app/pages';
import { startVersionCheck } from './features/sign_in/version_check';
import { appConfig } from './platform/app_config';
import { endedBeforeThisLoad } from './platform/bank_frames';
import { fontsHoldFirstRender, loadFonts } from './platform/fonts';
import { lockPortrait } from './platform/orientation';
import { realServices, type AppServices } from './platform/services';
import { holdErrorsForReporter, log } from './utils/log';
import { defaultLocale, isSupportedLocale, setLanguage } from './utils/texts';
import { loadedAddress } from './navigation/loaded_address';
import type { RouteName } from './navigation/routes';
import { applySettings, Settings } from './utils/settings';
import { deviceStorage, storageKeys } from './utils/storage';
import { theme } from './utils/theme';
import { AppShell } from './app/app_shell';
import { AppStatusBar } from './chrome/status_bar';
import { phoneChoices } from './session/choices';
import { isEndReason, session } from './session/session';
// Once per process, before the first page: settings from the app config (a bad
// one fails here, loudly) and the portrait lock, which is not waited for.
applySettings(appConfig?.extra?.settings);
lockPortrait().catch((error: unknown) => log.info('Orientation lock refused', error));

// With a DSN set, the crash reporter comes when the app is idle after the
// first page is drawn (its SDK is no part of the start); the errors logged
// until then wait for it.
if (Settings.sentryDsn) holdErrorsForReporter();

function startCrashReports(): void {
  import('./app/crash_reports')
    .then((reports) => reports.startCrashReports())
    .catch((error: unknown) => log.error('Crash reports not started', error));
}

// Fonts are requested before the first render, not after it.
const fontsLoaded = loadFonts().catch((error: unknown) => log.error('Kanit not loaded', error));

let sessionStarted = false;

/** Hands the device services to the session and starts its lookups, once per process. */
export function startSession(platform: AppServices = realServices): void {
  if (sessionStarted) return;
  sessionStarted = true;
  session.configure(platform);
  session.identify();
  // The customer's choices (reminders, biometric sign-in) are read at start.
  void phoneChoices.load();
}

/**
 * What the app sends before its first render (the entry calls it once): the
 * session's lookups and the login page's version check, so that the network
 * works while the first page is drawn instead of after it.
 */
export function startApp(): void {
  startSession();
  startVersionCheck();
}

/**
 * True when the language of the first page is settled without waiting: the
 * platform can read the saved choice at once (the browser) and it is Thai,
 * which is loaded from the start. Otherwise `restoreLanguage` decides.
 */
export function languageSettledNow(platform: AppServices = realServices): boolean {
  const saved = platform.preferences.peekString?.(storageKeys.language.key);
  return saved !== undefined && (saved === null || saved === defaultLocale || !isSupportedLocale(saved));
}

/** The saved choice, else Thai: the app starts in Thai whatever the device speaks. */
export async function restoreLanguage(platform: AppServices = realServices): Promise<void> {
  const saved = await deviceStorage(platform).get('language');
  await setLanguage(saved !== null && isSupportedLocale(saved) ? saved : defaultLocale);
}

/** The page to open over the login page at start: when enabled, one that no control leads to, named by the address's path. */
export function devEntryRoute(path: string | undefined, enabled: boolean): RouteName | undefined {
  return enabled ? unlinkedRoutes.find((route) => route === path) : undefined;
}

// Read once: the address of the page load that started the app.
const entryRoute = devEntryRoute(
  loadedAddress.pathname,
  __DEV__ || Settings.devRoutes === '1',
);
// A browser that loads the app again over a page of the signed-in area (a reload) starts a new run without the
// session: the login page says so. A document loaded again at the end of a session (the bank's pages had been shown
// in it) opens the login page as that end would have.
const endedBefore = endedBeforeThisLoad();
const firstPageParams = isEndReason(endedBefore)
  ? { ended: endedBefore }
  : Platform.OS === 'web' && loadedOnSignedInPage(globalThis.history)
    ? { ended: 'reload' as const }
    : undefined;

export default function Main() {
  const [fontsReady, setFontsReady] = useState(!fontsHoldFirstRender);
  const [languageReady, setLanguageReady] = useState(languageSettledNow);
  const mustRestoreLanguage = useRef(!languageReady);

  useEffect(() => {
    if (mustRestoreLanguage.current) {
      restoreLanguage()
        .catch((error: unknown) => log.error('Language not restored', error))
        .finally(() => setLanguageReady(true));
    }
    if (fontsHoldFirstRender) void fontsLoaded.finally(() => setFontsReady(true));
  }, []);
  const drawn = fontsReady && languageReady;
  useEffect(() => {
    if (drawn && Settings.sentryDsn) (globalThis.requestIdleCallback ?? setTimeout)(startCrashReports);
  }, [drawn]);

  if (!drawn) return <View style={styles.splash} />;
  return (
    <>
      <AppStatusBar />
      <AppShell entryRoute={entryRoute} initialParams={firstPageParams} />
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: theme.colors.background },
});
