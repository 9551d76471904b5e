import type { ReactNode } from 'react';
import { translate } from '../../utils/texts';
import { useTexts } from '../../components/use_texts';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { showOverlay, type CloseOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';
import { stylesWhenDrawn } from '../../components/styles_when_drawn';

// The login page's own dialog; the registration's incorrect-information
// dialog, drawn on the same card, has a module of its own so that it stays
// out of the start-up bundle.

const { colors } = theme;

/** The dark card of the sign-in dialogs. */
export function SignInDialogCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles().card, style]}>{children}</View>;
}

/** Told to a device without a registration that wants to log in or reset its PIN. */
export function NeverLogin({ close }: { close: CloseOverlay }) {
  const { t } = useTexts();
  return (
    <SignInDialogCard>
      <Button
        variant="plain"
        testID="never_login_close"
        label={t('close')}
        onPress={() => close()}
        style={styles().close}
        hitSlop={10}
      >
        <AppIcon name="cancel" size={24} color={theme.colors.white} />
      </Button>
      <AppIcon name="alert" size={48} color={colors.indicator} />
      <AppText style={signInDialogStyles().message}>{t('sorry_not_registered')}</AppText>
    </SignInDialogCard>
  );
}

export function showNeverLoginDialog(): void {
  showOverlay((close) => <NeverLogin close={close} />, { testID: 'never_login_dialog', label: translate('sorry_not_registered') });
}

export const signInDialogStyles = stylesWhenDrawn(() => ({
  message: { color: theme.colors.white, fontSize: 16, lineHeight: 28, textAlign: 'center', marginTop: 16 },
}));

const styles = stylesWhenDrawn(() => ({
  card: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingTop: 36,
    paddingBottom: 20,
    paddingHorizontal: 20,
    width: '86%',
    maxWidth: 420,
    alignItems: 'center',
  },
  // The 44-point target centred where the icon sat.
  close: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
}));
