import { ActivityIndicator, View } from 'react-native';

import { translate } from '../utils/texts';
import { theme } from '../utils/theme';
import { closeNewestOverlay, showOverlay, type OverlayHandle } from './overlay_host';
import { AppText } from './themed_text';
import { stylesWhenDrawn } from './styles_when_drawn';

const KIND = 'loading';

function LoadingDialog({ label, detail }: { label?: string; detail?: string }) {
  return (
    <View style={styles().box}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
      <AppText style={styles().text}>{`  ${label ?? ''}`}</AppText>
      <AppText style={[styles().text, styles().detail]}>{detail ?? ''}</AppText>
    </View>
  );
}

/** Modal progress shown while a back-office call runs. */
export const LoadingIndicator = {
  /** Opens an indicator; its handle closes exactly this one (the customer may have tapped it away already). */
  start(label?: string, detail?: string): OverlayHandle {
    return showOverlay(() => <LoadingDialog label={label} detail={detail} />, { testID: 'loading_indicator', kind: KIND, label: label ?? translate('loading') });
  },
  /**
   * Closes the newest open loading indicator. It never closes a page or any
   * other dialog, so a stop after the user tapped the indicator away does nothing.
   */
  stop(): void {
    closeNewestOverlay(KIND);
  },
};

const styles = stylesWhenDrawn(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.background,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 24,
    minWidth: 200,
    maxWidth: 360,
  },
  text: { ...theme.text.bodyText2, fontWeight: '400' },
  detail: { marginLeft: 6 },
}));
