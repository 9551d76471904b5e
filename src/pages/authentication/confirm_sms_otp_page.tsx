import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ApiFunction } from '../../utils/Api/api_function';
import { settleResult } from '../../app/route_result';
import type { PageProps } from '../../app/routes';
import { theme } from '../../utils/theme';
import { StandardAppBar } from '../../chrome/app_bar';
import { usePageCalls } from '../../data/back_office_call';
import { OtpForm } from '../../features/sign_in/otp_form';

/**
 * Confirms a change of personal data with the SMS code and hands the back
 * office's answer, whatever it is, to the page that opened it.
 */
export function ConfirmSmsOtpPage({ route, navigation }: PageProps<'/confirm_otp_sms'>) {
  const { t } = useTranslation();
  const calls = usePageCalls();
  const { hpno, number, subNum, type, resultId } = route.params;

  // Once the page is closed, a late reply must neither answer again nor pop the opener.
  const closed = useRef(false);

  // Leaving without an answer (the back arrow) gives the opener no result.
  useEffect(
    () => () => {
      closed.current = true;
      settleResult<'/confirm_otp_sms'>(resultId, undefined);
    },
    [resultId],
  );

  const submit = async (otp: string) => {
    const outcome = await calls.run(() => ApiFunction.submitOTPtoSaveChanges(hpno, number, subNum, type, 1, otp));
    if (outcome === undefined || closed.current) return;
    closed.current = true;
    // The opener reports every outcome, a failed call's included.
    settleResult<'/confirm_otp_sms'>(resultId, outcome);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('confirm_otp_sms')} />
      <OtpForm
        title={t('confirm_otp_sms_title')}
        buttonText={t('confirm_otp_sms_button')}
        submitAction={(otp) => void submit(otp)}
      />
    </View>
  );
}
ConfirmSmsOtpPage.route = '/confirm_otp_sms' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryLight },
});
