import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import registrationPicture from '../../../assets/images/calculate_amount.JPG';
import type { Outcome } from '../../back_office/outcome';
import { services } from '../../session/session';
import { log } from '../../utils/log';
import { translate, type TranslationKey } from '../../utils/i18n';
import type { PageProps } from '../../navigation/routes';
import { theme, themeYellowBackgroundOfPickerButton } from '../../utils/theme';
import { alertWithTimeout } from '../../components/alert_dialog';
import { SignedInFrame } from '../../chrome/signed_in_frame';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button } from '../../components/button';
import { ChoiceRows } from '../../components/choice_rows';
import { runChange } from '../../data/changes';
import { useChosenContract } from '../../data/chosen_contract';
import { usePageCalls } from '../../data/page_calls';
import { downloadDocument } from './changes';
import { downloadFailure } from './download_failure';
import { LoadingIndicator } from '../../components/loading_indicator';
import type { OverlayHandle } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';
import { Toast, type ToastState } from '../../components/toast';

const { colors } = theme;

/** How long a download may take before the customer is asked to try again (the call goes on). */
export const DOWNLOAD_LIMIT_MS = 15_000;
const TOAST_SECONDS = 3;

export type DocumentKind = 1 | 2 | 3 | 4;

interface KindItem {
  kind: DocumentKind;
  label: TranslationKey;
  /** An icon by asset name; the registration copy has a picture instead. */
  icon?: IconName;
}

/** The four documents of a contract, by the number the download sends. */
export const documentKinds: readonly KindItem[] = [
  { kind: 1, label: 'receipt', icon: 'bill' },
  { kind: 2, label: 'copy_registration_plate' },
  { kind: 3, label: 'copy_hire_purchase', icon: 'list' },
  { kind: 4, label: 'ownership_transfer_set', icon: 'contract' },
];

const kindOf = (kind: DocumentKind): KindItem => documentKinds.find((item) => item.kind === kind)!;

/** The four document kinds of the selected contract, downloaded onto the phone through the saver. */
export function DownloadDocPage(_props: PageProps<'/download_doc'>) {
  const { t } = useTranslation();
  const calls = usePageCalls();
  const plate = useChosenContract();
  const [selectedKind, setSelectedKind] = useState<DocumentKind | undefined>();
  const [toastMessage, setToastMessage] = useState('');
  const toastRef = useRef<ToastState>(null);
  const indicator = useRef<OverlayHandle | undefined>(undefined);

  const showOutcome = (outcome: Outcome) => {
    if (!outcome.ok) {
      alertWithTimeout(downloadFailure(outcome.problem), 'alert');
      return;
    }
    const { code, payload } = outcome.reply;
    const empty = payload.split(';').at(-1) === 'false';
    if (code === 'A3001' && !empty) {
      // On iOS the share sheet has already shown where the document goes.
      if (services().platform === 'ios') log.info('Document handed to the share sheet');
      else alertWithTimeout(translate(code), 'download');
    } else if (code === 'A3001') {
      // The back office sent the document empty: there is nothing to save.
      alertWithTimeout(t('no_attach'), 'alert');
    } else {
      alertWithTimeout([code, payload.replaceAll(';', ' ')].filter((part) => part !== undefined).join(' '), 'alert');
    }
  };

  const _onSelect = async (kind: DocumentKind) => {
    // One download under the indicator at a time; once it is closed (time limit, a tap outside) another may start.
    if (indicator.current?.isOpen()) return;
    const shown = LoadingIndicator.start(t('downloading'));
    indicator.current = shown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), DOWNLOAD_LIMIT_MS);
    });
    // The limit is the back office's: once the reply is in, the save (Android's folder chooser) takes what it takes.
    const stopLimit = () => clearTimeout(timer);
    const outcome = await Promise.race([runChange(downloadDocument, { hpno: plate?.hpno ?? '', kind, onReply: stopLimit }), limit]);
    stopLimit();
    shown.close();
    if (!calls.shown()) return;
    if (outcome === 'late') {
      // The documents of a late reply still go to the saver; nothing more is shown.
      alertWithTimeout(t('download_again'), 'alert');
      return;
    }
    showOutcome(outcome);
  };

  const _onDownload = () => {
    if (selectedKind === undefined) {
      setToastMessage(t('select_document_needed_first'));
      void toastRef.current?.toast(TOAST_SECONDS);
      return;
    }
    void _onSelect(selectedKind);
  };

  return (
    <SignedInFrame title={t('download_documents')}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.strip}>
          <AppText variant="subtitle1" style={styles.stripText}>
            {t('select_document_you_want')}
          </AppText>
        </View>
        <ChoiceRows
          testID="document_kinds"
          label={t('select_document_you_want')}
          choices={documentKinds.map(({ kind }) => kind)}
          chosen={selectedKind}
          onChoose={setSelectedKind}
          labelOf={(kind) => t(kindOf(kind).label)}
          testIDOf={(kind) => `document_kind_${kind}`}
          style={styles.kinds}
          look={(kind, selected) => {
            const { label, icon } = kindOf(kind);
            // One document on a cream button, with the selection dot at its right end.
            return {
              style: [styles.kind, selected && styles.kindSelected],
              pressedStyle: styles.pressed,
              children: (
                <>
                  <View style={styles.kindPicture}>
                    {icon ? (
                      <AppIcon name={icon} size={30} color={colors.accent} />
                    ) : (
                      <Image source={registrationPicture} style={styles.kindImage} resizeMode="cover" />
                    )}
                  </View>
                  <AppText variant="bodyText2" style={styles.kindLabel}>
                    {t(label)}
                  </AppText>
                  <View style={styles.dot}>
                    <AppIcon name="dot" size={24} color={colors.indicator} />
                    {selected ? <View testID={`document_kind_${kind}_selected`} style={styles.dotFill} /> : null}
                  </View>
                </>
              ),
            };
          }}
        />
        <Button
          testID="download_button"
          variant="plain"
          label={t('download_documents')}
          onPress={_onDownload}
          style={styles.downloadButton}
          pressedStyle={styles.pressed}
        >
          <AppIcon name="download" size={22} color={theme.colors.white} />
          <AppText variant="subtitle1" style={styles.downloadText}>
            {t('download_documents')}
          </AppText>
        </Button>
      </ScrollView>
      <Toast ref={toastRef} message={toastMessage} />
    </SignedInFrame>
  );
}

DownloadDocPage.route = '/download_doc' as const;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  strip: { height: 60, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  stripText: { textAlign: 'center' },
  kinds: { paddingHorizontal: 12, paddingTop: 16, gap: 10 },
  kind: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: themeYellowBackgroundOfPickerButton,
    borderWidth: 1,
    borderColor: theme.colors.creamLine,
  },
  kindSelected: { borderColor: colors.accent },
  pressed: { opacity: 0.7 },
  kindPicture: { width: 40, alignItems: 'center', justifyContent: 'center' },
  kindImage: { width: 35, height: 35, borderRadius: 4 },
  kindLabel: { flex: 1, marginLeft: 12 },
  dot: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dotFill: { position: 'absolute', width: 12, height: 12, borderRadius: 6, backgroundColor: colors.indicator },
  downloadButton: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    marginTop: 28,
    // Grown with its text, which wraps beside the icon.
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.accent,
  },
  downloadText: { flexShrink: 1, textAlign: 'center' },
});
