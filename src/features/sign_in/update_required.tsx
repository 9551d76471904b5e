/*
 * Covers the app with a page that asks for an update. The caller supplies the message and the
 * action that opens the store; the page adds its own translated title and text around that message
 * and hands the action to its button. It holds no state of its own.
 */
import { Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../components/use_texts';
import logo from '../../../assets/images/logo.JPG';
import { messageText, type Message } from '../../data/problem_text';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { MessageText } from '../../components/message_text';
import { showOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';
import { stylesWhenDrawn } from '../../components/styles_when_drawn';

const { colors } = theme;

function UpdateRequired({ message, openStore }: { message: Message | string; openStore: () => void }) {
  const { t } = useTexts();
  // The overlay fills the screen, so the insets are added to the page's own padding to keep the
  // content clear of the system bars. With insets of 47 and 34, the padding is 48 + 47 = 95 above
  // and 24 + 34 = 58 below.
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={[styles().page, { paddingTop: 48 + top, paddingBottom: 24 + bottom }]}>
      <Image source={logo} style={styles().logo} />
      <AppIcon name="alert" size={56} color={colors.indicator} />
      <AppText variant="headline6" style={styles().title}>
        {t('update_required_title')}
      </AppText>
      <AppText variant="bodyText1" style={styles().text}>
        {t('update_required_text')}
      </AppText>
      <MessageText testID="update_required_message" message={message} textStyle={styles().detail} />
      <Button
        testID="update_required_store"
        label={t('update_now')}
        onPress={openStore}
        style={styles().button}
        labelStyle={theme.text.headline3}
      />
    </View>
  );
}

/**
 * Where the platform cannot end the app (iOS, the browser), "close" on a
 * required update leaves this page over everything: it cannot be dismissed,
 * and its one button opens the store page.
 */
export function showUpdateRequiredPage(message: Message | string, openStore: () => void): void {
  // The callback takes no close function, so pressing the button does not remove the page from
  // here. The label has to be text, hence messageText, while the page itself receives the message
  // unconverted.
  showOverlay(() => <UpdateRequired message={message} openStore={openStore} />, {
    dismissible: false,
    testID: 'update_required_page',
    label: messageText(message),
    fullScreen: true,
  });
}

const styles = stylesWhenDrawn(() => ({
  page: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    paddingHorizontal: 28,
    gap: 16,
  },
  logo: { width: 72, height: 72, borderRadius: 14, marginBottom: 8 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
  detail: { color: colors.primary, fontSize: 14, textAlign: 'center' },
  button: { marginTop: 12, minWidth: 250, paddingHorizontal: 16 },
}));
