import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../assets/images/logo.JPG';
import logoutPicture from '../../assets/images/logout.png';
import { Nav } from '../navigation/nav';
import { session } from '../session/session';
import { appBarShadow, theme, barTitleScale } from '../utils/theme';
import { translate } from '../utils/i18n';
import { showYesNoDialog } from '../components/alert_dialog';
import { AppIcon } from '../components/app_icon';
import { Button } from '../components/button';
import { AppText } from '../components/themed_text';

const { colors } = theme;

/** The app bars' back arrow: runs `onBack` when given, else pops the page. */
export function BackArrow({ color, onBack, compact = false }: { color: string; onBack?: () => void; compact?: boolean }) {
  const { t } = useTranslation();
  return (
    <Button
      testID="app_bar_back"
      variant="plain"
      label={t('back')}
      hitSlop={12}
      style={[styles.back, compact && styles.backCompact]}
      onPress={() => (onBack ? onBack() : Nav.pop())}
    >
      <AppIcon name="backward" size={26} color={color} />
    </Button>
  );
}

// The label under the logout icon keeps its size, as the icon does: grown, it takes the room of the bar's title,
// which grows, on a small phone.
const LOGOUT_LABEL_SCALE = 1;

/** The logout action of the app bars: a small icon over its label. */
export function LogoutAction() {
  const { t } = useTranslation();
  return (
    <Button testID="logout_button" variant="plain" label={t('log_out')} onPress={showLogoutDialog} style={styles.logout}>
      <Image source={logoutPicture} style={styles.logoutIcon} />
      <AppText maxFontSizeMultiplier={LOGOUT_LABEL_SCALE} style={styles.logoutLabel}>
        {t('log_out_appbar')}
      </AppText>
    </Button>
  );
}

export interface StandardAppBarProps {
  title: string;
  /** Runs instead of popping the page. */
  onBack?: () => void;
  /** False outside a session: no one to log out. */
  logout?: boolean;
}

export function StandardAppBar({ title, onBack, logout = true }: StandardAppBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.standard, { paddingTop: top, minHeight: 57 + top }]}>
      <BackArrow color={theme.colors.white} onBack={onBack} />
      <AppText variant="headline3" maxFontSizeMultiplier={barTitleScale} style={styles.standardTitle}>
        {title}
      </AppText>
      <View style={styles.actions}>
        {logout ? <LogoutAction /> : null}
        <Image source={logo} style={styles.smallLogo} />
      </View>
    </View>
  );
}

export interface BlankAppBarProps {
  backgroundColor: string;
  onBack?: () => void;
}

export function BlankAppBar({ backgroundColor, onBack }: BlankAppBarProps) {
  const { top } = useSafeAreaInsets();
  const onAccent = backgroundColor.toUpperCase() === colors.accent.toUpperCase();
  return (
    <View style={[styles.blank, { backgroundColor, paddingTop: top, height: 59 + top }]}>
      <BackArrow color={onAccent ? theme.colors.white : colors.accent} onBack={onBack} />
    </View>
  );
}

const WELCOME_TITLE_SCALE = 1.2;

/** App bar of the contract choice: welcome title over the customer's name, logo and logout. */
export function WelcomeAppBar({ customerName }: { customerName: string }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.welcomeBar, { paddingTop: top, minHeight: 85 + top }]}>
      <AppIcon name="account" size={40} color={colors.accent} />
      <View style={styles.welcome}>
        {/* A headline already: grown as far as the login page's, "Welcome" still fits on one line. */}
        <AppText testID="welcome_title" style={styles.welcomeTitle} maxFontSizeMultiplier={WELCOME_TITLE_SCALE}>
          {t('title')}
        </AppText>
        <AppText testID="customer_name" variant="subtitle1" maxFontSizeMultiplier={barTitleScale} style={{ maxWidth: 0.62 * width }}>
          {customerName}
        </AppText>
      </View>
      <View style={styles.welcomeActions}>
        <Image source={logo} style={styles.welcomeLogo} />
        <LogoutAction />
      </View>
    </View>
  );
}

/** Asks whether to log out; "yes" ends the session (a fresh login page alone on the stack). */
export function showLogoutDialog(): void {
  showYesNoDialog({
    icon: 'alert',
    message: translate('log_out_dialog'),
    primary: true,
    onYes: () => void session.endSession('logout'),
    testID: 'logout_dialog',
  });
}

const styles = StyleSheet.create({
  welcomeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    gap: 10,
    backgroundColor: colors.primary,
    ...appBarShadow,
  },
  welcome: { flex: 1 },
  welcomeTitle: { color: theme.colors.white, fontSize: 28 },
  welcomeActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  welcomeLogo: { width: 30, height: 30, borderRadius: 6 },
  back: { paddingHorizontal: 14, justifyContent: 'center', alignSelf: 'stretch' },
  backCompact: { paddingHorizontal: 9 },
  standard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    ...appBarShadow,
  },
  standardTitle: { flex: 1, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, gap: 8 },
  smallLogo: { width: 25, height: 25, borderRadius: 5 },
  logout: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  logoutIcon: { width: 20, height: 20 },
  // The theme's smallest text: a label smaller than that is not read.
  logoutLabel: { ...theme.text.subtitle2, lineHeight: 17 },
  blank: { flexDirection: 'row', alignItems: 'center' },
});
