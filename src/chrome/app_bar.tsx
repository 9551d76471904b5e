import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../assets/images/logo.JPG';
import logoutPicture from '../../assets/images/logout.png';
import type { LicensePlate } from '../models/license_plate';
import { Nav } from '../app/navigation';
import { session } from '../session/session';
import { appBarShadow, theme, barTitleScale } from '../utils/theme';
import { translate } from '../utils/i18n';
import { showYesNoDialog } from '../components/alert_dialog';
import { AppIcon } from '../components/app_icon';
import { Button } from '../components/button';
import { ContractSummary } from '../features/contracts/contract_summary';
import { LicensePlateDisplay } from '../features/contracts/license_plate_display';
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

/** The logout action of the app bars: a small icon over its label. */
export function LogoutAction() {
  const { t } = useTranslation();
  return (
    <Button testID="logout_button" variant="plain" label={t('log_out')} onPress={showLogoutDialog} style={styles.logout}>
      <Image source={logoutPicture} style={styles.logoutIcon} />
      <AppText maxFontSizeMultiplier={barTitleScale} style={styles.logoutLabel}>{t('log_out_appbar')}</AppText>
    </Button>
  );
}

export interface StandardAppBarProps {
  title: string;
  /** Runs instead of popping the page. */
  onBack?: () => void;
}

export function StandardAppBar({ title, onBack }: StandardAppBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.standard, { paddingTop: top, minHeight: 57 + top }]}>
      <BackArrow color={theme.colors.white} onBack={onBack} />
      <AppText variant="headline3" maxFontSizeMultiplier={barTitleScale} style={styles.standardTitle}>
        {title}
      </AppText>
      <View style={styles.actions}>
        <LogoutAction />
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

/** Taller than this, the name and number no longer fit beside the plate and the buttons. */
const HOME_BAR_HEIGHT = 80;

/**
 * App bar of the home page: back to the contract choice, the customer's name
 * over the contract number, the contract's plate, the settings and logout.
 * When the name and number grow taller than the bar (large text, a narrow
 * phone), the plate and the buttons move to a row of their own below them.
 */
export function HomeAppBar({ plate, onSettings }: { plate: LicensePlate | undefined; onSettings: () => void }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  // Kept once seen for this width and text size: on two rows the text is lower again, and must not flip back.
  const layoutKey = `${width}:${fontScale}`;
  const [tallAt, setTallAt] = useState<string | undefined>();
  const stacked = tallAt === layoutKey;
  const measure = (event: LayoutChangeEvent) => {
    if (!stacked && event.nativeEvent.layout.height > HOME_BAR_HEIGHT) setTallAt(layoutKey);
  };
  return (
    <View testID="home_app_bar" style={[styles.homeBar, stacked && styles.homeBarStacked, { paddingTop: top, minHeight: HOME_BAR_HEIGHT + top }]}>
      <View testID="home_bar_who" style={[styles.homeWho, stacked && styles.homeWhoStacked]} onLayout={measure}>
        <BackArrow color={theme.colors.white} compact />
        <ContractSummary
          plate={plate}
          plateSize={45}
          numberSize={12}
          boldNumber
          nameWidthShare={stacked ? undefined : 0.42}
          textScaleCap={barTitleScale}
          withPlate={false}
        />
      </View>
      <View style={[styles.homeActions, stacked && styles.homeActionsStacked]}>
        {plate ? <LicensePlateDisplay plate={plate} size={45} /> : null}
        <Button testID="settings_button" variant="plain" label={t('settings')} onPress={onSettings} style={styles.settings}>
          <AppIcon name="settings" size={22} color={theme.colors.white} />
        </Button>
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
  homeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingRight: 6,
    backgroundColor: colors.primary,
    ...appBarShadow,
  },
  homeBarStacked: { flexDirection: 'column', alignItems: 'stretch', paddingBottom: 4 },
  homeWho: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  homeWhoStacked: { flexGrow: 0, flexBasis: 'auto' },
  homeActions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  homeActionsStacked: { alignSelf: 'flex-end', gap: 12 },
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
  settings: { alignItems: 'center', justifyContent: 'center' },
  logoutIcon: { width: 20, height: 20 },
  logoutLabel: { color: theme.colors.white, fontSize: 7 },
  blank: { flexDirection: 'row', alignItems: 'center' },
});
