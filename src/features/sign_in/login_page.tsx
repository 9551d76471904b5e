import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../components/use_texts';
import { phoneChoices } from '../../session/choices';
import { session, type EndReason } from '../../session/session';
import { log } from '../../utils/log';
import { translate, type TranslationKey } from '../../utils/texts';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { LoadingIndicator } from '../../components/loading_indicator';
import { usePageCalls } from '../../data/page_calls';
import { problemMessageWithTexts, withNote } from '../../data/problem_text';
import { biometricSignInReady, turnBiometricSignInOff, unlockKeptPin } from './biometric_sign_in';
import { LoginAppBar } from '../../chrome/login_app_bar';
import type { ForgetPasswordActions } from './forget_password_dialog';
import { showNeverLoginDialog } from './sign_in_dialogs';
import { answerCheck, checkOfPage, type VersionCheck } from './version_check';
import { AppText } from '../../components/themed_text';
import background from '../../../assets/images/bglogin.png';

const { colors } = theme;

/**
 * What a customer reads when his session ended with a new PIN (he signs in with it now) or with a reload of a
 * signed-in page in the browser (he signs in again). A logout says nothing.
 */
const endedNotes: Partial<Record<EndReason, TranslationKey>> = {
  pin_changed: 'session_ended_pin_changed',
  registered: 'session_ended_registered',
  pin_reset: 'session_ended_pin_reset',
  reload: 'session_ended_reload',
};

// What the login page draws only on a tap or after a session ended: it comes
// with the chunk of the later pages, which a session that ended has loaded
// already. (A chunk of its own would share the toast and the dialogs with
// them, and Expo's web bundler would move what two chunks share to the
// start.) The composition root, which makes that chunk, hands in its loader.

/** The sign-in views of the later pages' chunk. */
export interface LaterSignInViews {
  /** The note of a session that ended with a new PIN. */
  SessionEndedNote: ComponentType<{ message: string }>;
  showForgetPasswordDialog(actions: ForgetPasswordActions): void;
}

let loader: (() => Promise<LaterSignInViews>) | undefined;

/** Hands in the loader of the later pages' chunk (the route table does, once). */
export function loadLaterSignInViewsWith(next: () => Promise<LaterSignInViews>): void {
  loader = next;
}

/** The later sign-in views, once their chunk is here. */
export function laterSignInViews(): Promise<LaterSignInViews> {
  if (loader === undefined) return Promise.reject(new Error('The later sign-in views have no loader'));
  return loader();
}

// From the chunk of the other pages, which a session that ended has loaded
// already. A note that does not load is left out.
const SessionEndedNote = lazy<ComponentType<{ message: string }>>(() =>
  laterSignInViews().then(
    (module) => ({ default: module.SessionEndedNote }),
    (error: unknown) => {
      log.error('The note of the ended session did not load', error);
      return { default: () => null };
    },
  ),
);

// The page that tells of an ended session last, by its route key: the same page
// drawn anew (the browser build hands its first page to the navigator) does not say it again.
let toldOn: string | undefined;

/** The end of the session to tell of on the page with route key `key`: told once, by its first drawing. */
function endToTell(key: string, ended: EndReason | undefined): EndReason | undefined {
  if (ended === undefined || toldOn === key) return undefined;
  toldOn = key;
  return ended;
}

/** The home of the app: the first page, and where logout returns to. */
export function LoginPage({ navigation, route }: PageProps<'/login-page'>) {
  const { bottom } = useSafeAreaInsets();
  const calls = usePageCalls();
  const ended = route.params?.ended;
  const [endTold] = useState(() => endToTell(route.key, ended));
  // The version arrives after the first drawing; only the bottom bar is drawn again for it.
  const [appVersion] = useState(shownText);
  // Read by the actions, never drawn: a ref, so a tap sees the latest answer.
  const versionCheck = useRef<VersionCheck>(undefined);
  const mounted = useRef(true);
  // "try again" on a check that failed: a fresh check at once.
  const checkAgain = useRef<() => void>(undefined);

  const checkVersion = useCallback(
    async (check: VersionCheck, version: string) => {
      const outcome = await calls.run(() => check.send(version));
      // Not sent (a check is running already), or the page is no longer shown.
      if (outcome !== undefined) answerCheck(check, outcome, () => checkAgain.current?.());
    },
    [calls],
  );

  const initPlatformState = useCallback(
    async (fresh: boolean) => {
      const check = checkOfPage(route.key, fresh);
      versionCheck.current = check;
      const version = await check.version;
      if (!mounted.current) return;
      appVersion.set(version);
      if (!check.answered) await checkVersion(check, version);
    },
    [checkVersion, route.key, appVersion],
  );

  useEffect(() => {
    if (ended !== undefined) log.info(`Session ended (${ended})`);
  }, [ended]);

  useEffect(() => {
    checkAgain.current = () => void initPlatformState(true);
  }, [initPlatformState]);

  useEffect(() => {
    mounted.current = true;
    void initPlatformState(false);
    return () => {
      mounted.current = false;
    };
  }, [initPlatformState]);

  /** True once the version check lets the user go on; until then every action re-runs the check. */
  const versionLetsGoOn = useCallback((): boolean => {
    if (versionCheck.current?.goOn) return true;
    void initPlatformState(true);
    return false;
  }, [initPlatformState]);

  // Biometric sign-in: the choice is read at start; the PIN pad stays one tap away.
  useEffect(() => {
    void phoneChoices.load();
  }, []);
  const biometricReady = useSyncExternalStore(phoneChoices.subscribe, biometricSignInReady, biometricSignInReady);
  const biometricSigningIn = useRef(false);

  /**
   * The kept PIN behind the fingerprint or face, sent as a typed one would
   * be. A cancelled or failed check opens the PIN pad; a PIN the back office
   * refuses is forgotten (biometric sign-in turns off) and the PIN pad opens
   * under the refusal. Sent through the session under the page's guards: the
   * start-up bundle carries no query client for a change of its own.
   */
  const signInWithBiometrics = useCallback(async () => {
    if (biometricSigningIn.current) return;
    biometricSigningIn.current = true;
    try {
      const pin = await unlockKeptPin();
      if (!mounted.current) return;
      if (pin === undefined) {
        navigation.push('/password');
        return;
      }
      const outcome = await calls.run(() => session.signIn(pin), { indicator: true });
      if (outcome === undefined) return;
      if (outcome.ok) {
        navigation.reset({ index: 0, routes: [{ name: '/select-license-plate' }] });
        return;
      }
      const { problem } = outcome;
      const message = await problemMessageWithTexts(problem);
      if (problem.kind !== 'refused') {
        showErrorDialog(message);
        return;
      }
      await turnBiometricSignInOff();
      navigation.push('/password');
      showErrorDialog(withNote(message, translate('biometric_refused')));
    } finally {
      biometricSigningIn.current = false;
    }
  }, [calls, navigation]);

  const onLogIn = useCallback(() => {
    if (!versionLetsGoOn()) return;
    if (!session.isRegistered) showNeverLoginDialog();
    else if (biometricSignInReady()) void signInWithBiometrics();
    else navigation.push('/password');
  }, [versionLetsGoOn, navigation, signInWithBiometrics]);
  const onLogInWithPin = useCallback(() => {
    if (!versionLetsGoOn()) return;
    if (session.isRegistered) navigation.push('/password');
    else showNeverLoginDialog();
  }, [versionLetsGoOn, navigation]);
  const onForgetPassword = useCallback(() => {
    if (!versionLetsGoOn()) return;
    if (!session.isRegistered) {
      showNeverLoginDialog();
      return;
    }
    // The dialog comes with the pages after the login page, not with the start-up bundle.
    const loading = LoadingIndicator.start();
    laterSignInViews().then(
      ({ showForgetPasswordDialog }) => {
        loading.close();
        // The page that takes the code shows the number it went to, and asks again with it.
        showForgetPasswordDialog({ onOtpSent: (phone) => navigation.push('/set_password_otp', { registration: false, phone }) });
      },
      (error: unknown) => {
        loading.close();
        log.error('The forgotten-PIN dialog did not load', error);
        showErrorDialog(translate('page_load_failed'));
      },
    );
  }, [versionLetsGoOn, navigation]);
  const onSignUp = useCallback(() => {
    if (!versionLetsGoOn()) return;
    navigation.push('/terms-and-conditions');
  }, [versionLetsGoOn, navigation]);

  return (
    <View style={styles.page}>
      <LoginBody
        onLogIn={onLogIn}
        onLogInWithPin={biometricReady ? onLogInWithPin : undefined}
        onForgetPassword={onForgetPassword}
        onSignUp={onSignUp}
        ended={endTold}
      />
      <VersionBar version={appVersion} bottom={bottom} />
    </View>
  );
}

/** A text a page shows that arrives after its first drawing: only the view that reads it is drawn again. */
interface ShownText {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

function shownText(): ShownText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      text = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The bottom bar with the installed version. */
const VersionBar = memo(function VersionBar({ version, bottom }: { version: ShownText; bottom: number }) {
  const text = useSyncExternalStore(version.subscribe, version.get, version.get);
  return (
    <View style={[styles.bottomBar, { paddingBottom: 6 + bottom }]}>
      <AppText testID="app_version" style={styles.version}>
        {text}
      </AppText>
    </View>
  );
});

interface LoginBodyProps {
  onLogIn: () => void;
  /** Straight to the PIN pad, when "log in" asks for the fingerprint or face first. */
  onLogInWithPin?: () => void;
  onForgetPassword: () => void;
  onSignUp: () => void;
  ended?: EndReason;
}

/** Everything above the bottom bar: the app bar and the three actions over the background picture. */
const LoginBody = memo(function LoginBody({ onLogIn, onLogInWithPin, onForgetPassword, onSignUp, ended }: LoginBodyProps) {
  const { t } = useTexts();
  const note = ended === undefined ? undefined : endedNotes[ended];
  return (
    <>
      <LoginAppBar title={t('title')} />
      <ImageBackground source={background} resizeMode="cover" style={styles.body} imageStyle={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <AppIcon name="account" size={120} color={colors.accent} strokeWidth={1.5} />
          <Button
            testID="login_button"
            label={t('log_in')}
            icon="password"
            onPress={onLogIn}
            style={styles.logIn}
            labelStyle={theme.text.headline3}
          />
          {onLogInWithPin ? (
            <Button
              variant="text"
              role="link"
              testID="login_with_pin_link"
              label={t('log_in_with_pin')}
              onPress={onLogInWithPin}
              style={styles.link}
              labelStyle={styles.linkText}
            />
          ) : null}
          <Button
            variant="text"
            role="link"
            testID="forget_password_link"
            label={t('forget_password')}
            onPress={onForgetPassword}
            style={styles.link}
            labelStyle={styles.linkText}
          />
          <View style={styles.spacer} />
          <Button
            testID="sign_up_button"
            label={t('sign_up')}
            color={theme.colors.white}
            onPress={onSignUp}
            style={styles.signUp}
            labelStyle={styles.signUpText}
          />
        </ScrollView>
        {note === undefined ? null : (
          <Suspense fallback={null}>
            <SessionEndedNote message={t(note)} />
          </Suspense>
        )}
      </ImageBackground>
    </>
  );
});

LoginPage.route = '/login-page' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  // Without a size the picture keeps its own width (narrower than most phones) on the web.
  fill: { width: '100%', height: '100%' },
  column: { flexGrow: 1, alignItems: 'center', paddingTop: 48, paddingBottom: 24 },
  logIn: { width: 250, gap: 10, marginTop: 32 },
  // The link's 44-point target keeps its text where it was.
  link: { marginTop: 4 },
  linkText: { ...theme.text.caption, color: colors.primaryDark, textDecorationLine: 'underline' },
  spacer: { height: 66 },
  signUp: {
    width: 250,
    shadowColor: theme.colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  signUpText: { ...theme.text.headline3, color: colors.indicator },
  bottomBar: { alignItems: 'center', paddingTop: 6, backgroundColor: colors.pageBackground },
  version: { color: theme.colors.grey500, fontSize: 12 },
});
