import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../assets/images/logo.JPG';
import { supportedLocales, translate, type SupportedLocale } from '../utils/texts';
import { useTexts } from '../components/use_texts';
import { theme, barTitleScale } from '../utils/theme';
import { AppIcon } from '../components/app_icon';
import { Button } from '../components/button';
import { DialogCard, showOverlay, type CloseOverlay } from '../components/overlay_host';
import { stylesWhenDrawn } from '../components/styles_when_drawn';
import { AppText } from '../components/themed_text';
import { chooseLanguage, languageNames } from './language_choice';

// The login page's app bar and its language choice, apart from the other app
// bars: the login page is the first page, and these are all of them that the
// start-up bundle needs.

const { colors } = theme;

/** App bar of the login page: logo, title and the language selector. */
export function LoginAppBar({ title }: { title: string }) {
  const { t } = useTexts();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.login, { paddingTop: top, minHeight: 100 + top }]}>
      <Image source={logo} style={styles.loginLogo} accessibilityIgnoresInvertColors />
      {/* Large text wraps it, up to a size the bar can hold beside the logo and the language: one word fills the space left. */}
      <AppText variant="headline1" maxFontSizeMultiplier={1.2} style={styles.loginTitle}>
        {title}
      </AppText>
      <Button
        variant="plain"
        testID="language_selector"
        label={t('select_language_named', { code: t('language_code') })}
        onPress={showLanguageChangeDialog}
        style={styles.languageTarget}
      >
        <View style={styles.languageSelector}>
          <AppText maxFontSizeMultiplier={barTitleScale} style={styles.languageCode}>{`${t('language_code')}  `}</AppText>
          <View style={styles.down}>
            <AppIcon name="forward" size={16} color={colors.primary} />
          </View>
        </View>
      </Button>
    </View>
  );
}

function LanguageChangeAlert({ close }: { close: CloseOverlay }) {
  const { t } = useTexts();
  const choose = (locale: SupportedLocale) => close(() => chooseLanguage(locale));
  return (
    <DialogCard style={dialogStyles().languageCard}>
      <Button
        variant="plain"
        testID="language_close"
        label={t('close')}
        onPress={() => close()}
        style={dialogStyles().close}
        hitSlop={10}
      >
        <AppIcon name="cancel" size={22} color={colors.indicator} />
      </Button>
      <AppText variant="headline5" style={dialogStyles().languageHeading}>
        {t('select_language')}
      </AppText>
      {supportedLocales.map((locale) => (
        <Button
          key={locale}
          variant="plain"
          testID={languageNames[locale].testID}
          label={languageNames[locale].label}
          onPress={() => choose(locale)}
          style={dialogStyles().languageLine}
        >
          <AppText variant="bodyText2">{languageNames[locale].label}</AppText>
        </Button>
      ))}
    </DialogCard>
  );
}

export function showLanguageChangeDialog(): void {
  showOverlay((close) => <LanguageChangeAlert close={close} />, { testID: 'language_dialog', label: translate('select_language') });
}

/**
 * `loginTitle` takes the width left by the logo and the selector, so a long title is cut to one
 * line instead of pushing the selector out. `down` turns the forward icon a quarter clockwise.
 */
const styles = StyleSheet.create({
  login: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.background,
    gap: 12,
  },
  loginLogo: { width: 60, height: 60, borderRadius: 12 },
  loginTitle: { flex: 1, fontSize: 24 },
  // The bordered box is smaller than the target around it.
  languageTarget: { justifyContent: 'center' },
  languageSelector: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  languageCode: { color: colors.primary, fontSize: 16 },
  down: { transform: [{ rotate: '90deg' }] },
});

// The language choice's own, made when it is first opened.
const dialogStyles = stylesWhenDrawn(() => ({
  languageCard: { paddingTop: 28, alignItems: 'stretch' },
  // The 44-point target centred where the icon sat.
  close: { position: 'absolute', top: -1, right: -1, alignItems: 'center', justifyContent: 'center' },
  languageHeading: { textAlign: 'center', marginBottom: 8 },
  languageLine: {
    paddingVertical: 12,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.highlight,
  },
}));
