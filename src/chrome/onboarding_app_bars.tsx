/*
 * Draws the app bars of two onboarding pages on one shared frame. The frame supplies the coloured
 * row, the room for the top inset and a back button that pops the navigation; each exported bar
 * passes its icon, texts and logo in as children, drawn after that button. Titles arrive as props
 * and are shown as given, so only the back label is translated here.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../assets/images/logo.JPG';
import { Nav } from '../navigation/nav';
import { appBarShadow, theme, barTitleScale } from '../utils/theme';
import { AppIcon } from '../components/app_icon';
import { Button } from '../components/button';
import { AppText } from '../components/themed_text';

/**
 * Excludes the top inset, which is added as padding and to the minimum height alike: an inset of
 * 40 gives 140, leaving 100 for the content. Being a minimum, it lets taller content stretch the
 * bar.
 */
const BAR_HEIGHT = 100;

function OnboardingBar({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, minHeight: BAR_HEIGHT + top }]}>
      <Button
        variant="plain"
        testID="app_bar_back"
        label={t('back')}
        hitSlop={8}
        onPress={() => Nav.pop()}
        style={styles.back}
      >
        <AppIcon name="backward" size={theme.iconSize} color={theme.colors.white} />
      </Button>
      {children}
    </View>
  );
}

/** App bar of the terms page: title over subtitle between the account icon and the logo. */
export function TermConditionAppBar({ title, subtitle }: { title: string; subtitle: string }) {
  // The logo sits inside the flexible row, so the free width is shared evenly around all three
  // items. Only the titles may shrink, so long text gives way before the icon or logo.
  return (
    <OnboardingBar>
      <View style={styles.spread}>
        <AppIcon name="account" size={36} color={theme.colors.accent} />
        <View style={styles.titles}>
          <AppText maxFontSizeMultiplier={barTitleScale} style={styles.title}>
            {title}
          </AppText>
          <AppText maxFontSizeMultiplier={barTitleScale} style={styles.subtitle}>
            {subtitle}
          </AppText>
        </View>
        <Image source={logo} style={styles.logo} />
      </View>
    </OnboardingBar>
  );
}

/** App bar of the registration page; the title is already translated by the page. */
export function RegisterAppBar({ title }: { title: string }) {
  // Here the logo stays outside the flexible row, which takes the spare width and so holds the
  // logo at the right edge.
  return (
    <OnboardingBar>
      <View style={styles.row}>
        <AppIcon name="account" size={36} color={theme.colors.accent} />
        <AppText testID="register_title" numberOfLines={1} style={[styles.title, styles.registerTitle]}>
          {title}
        </AppText>
      </View>
      <Image source={logo} style={styles.logo} />
    </OnboardingBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    ...appBarShadow,
  },
  // A 44-point target with the arrow where it was.
  back: { alignItems: 'center', justifyContent: 'center', marginLeft: -6, marginRight: 3 },
  spread: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  titles: { flexShrink: 1, alignItems: 'center', marginHorizontal: 8 },
  title: { color: theme.colors.white, fontSize: 18, textAlign: 'center' },
  subtitle: { color: theme.colors.white, fontSize: 13, textAlign: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  registerTitle: { flexShrink: 1, textAlign: 'left' },
  logo: { width: 48, height: 48, borderRadius: 8 },
});
