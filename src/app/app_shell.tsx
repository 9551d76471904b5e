import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { forgetKeptPin } from '../features/sign_in/biometric_sign_in';
import { pages } from './pages';
import { newPinReasons, session } from '../session/session';
import { log } from '../utils/log';
import { bankFramesLeftTraces, loadAgainAfterSession } from '../platform/bank_frames';
import { initialSafeAreaMetrics } from '../platform/safe_area';
import { Nav } from '../navigation/nav';
import { initialRoute as homeRoute, type RouteName } from '../navigation/routes';
import { LoadingIndicator } from '../components/loading_indicator';
import { OverlayHost, PagesUnderOverlays, resetOverlays } from '../components/overlay_host';
import { showProgressWith } from '../data/page_calls';
import { PageErrorBoundary } from './error_boundary';
import { PrivacyCover, usePrivatePages } from './private_screens';
import { PageStack } from './page_stack';

// A change pressed on a page runs under the loading indicator.
showProgressWith(LoadingIndicator);

/** A reminder was tapped: signed in, the contract choice opens it; signed out, the login page is the way. */
function reminderTapped(hpno: string): void {
  session.reminderTapped(hpno);
  if (session.signedIn) Nav.resetTo('/select-license-plate');
  else if (Nav.currentRoute() !== '/login-page' && Nav.currentRoute() !== '/password') Nav.resetTo('/login-page');
}

export interface AppShellProps {
  initialRoute?: RouteName | (string & {});
  initialParams?: object;
  /** A page opened over the first one at start (development: a page no control leads to). */
  entryRoute?: RouteName;
  /** Safe-area sizes to start with (tests give fixed ones); by default the platform's. */
  initialMetrics?: Metrics | null;
  /** More screens beside the app's pages, by name (tests mount a view as a page of its own). */
  extraScreens?: Record<string, ComponentType<object>>;
}

/** The composition root: the stack of every page, the overlay host above it, the error boundary around both. */
export function AppShell({
  initialRoute = homeRoute,
  initialParams,
  entryRoute,
  initialMetrics = initialSafeAreaMetrics(),
  extraScreens = {},
}: AppShellProps) {
  // The end of a session, wherever it is ended, leaves a fresh login page alone on the stack; nothing of the session
  // stays scheduled (also reminders of an earlier run: the scheduler, loaded with the signed-in pages, forgets its
  // record with the contract), and a kept PIN that no longer holds is forgotten.
  useEffect(
    () =>
      session.onEnd((reason) => {
        Nav.resetTo('/login-page', { ended: reason });
        const done = [session.services.notifications.cancelAll().catch((error: unknown) => log.error('Reminders not cancelled', error))];
        if (newPinReasons.has(reason)) done.push(forgetKeptPin());
        // The bank's pages shown in this document keep their cookies and storage while it lives: it is loaded again
        // once the session's own clearing is done.
        if (bankFramesLeftTraces()) void Promise.allSettled(done).then(() => setTimeout(() => loadAgainAfterSession(reason), 0));
      }),
    [],
  );
  // A tapped reminder opens its contract's instalments once the customer has signed in and chosen it.
  useEffect(() => session.services.notifications.onTapped(reminderTapped), []);
  const privatePages = usePrivatePages();
  // Each "start again" after a page that could not be drawn: the pages and dialogs are drawn anew, from a fresh login page.
  const [restarts, setRestarts] = useState(0);
  const startAgain = useCallback(() => {
    resetOverlays();
    void session.endSession('restart');
    setRestarts((count) => count + 1);
  }, []);
  const screens = [...Object.entries(extraScreens), ...Object.entries(pages)] as [RouteName, ComponentType<object>][];
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root}>
        <PageErrorBoundary key={restarts} onStartAgain={startAgain}>
          <PagesUnderOverlays>
            <PageStack
              screens={screens}
              initialRoute={restarts === 0 ? (initialRoute as RouteName) : homeRoute}
              initialParams={restarts === 0 ? initialParams : undefined}
              entryRoute={restarts === 0 ? entryRoute : undefined}
              onPagesChanged={privatePages}
            />
          </PagesUnderOverlays>
          <OverlayHost />
        </PageErrorBoundary>
        <PrivacyCover />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
