import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Problem } from '../../back_office/outcome';
import { settleResult } from '../../navigation/route_result';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { StandardAppBar } from '../../chrome/app_bar';
import { usePageChanges } from '../../data/changes';
import { problemMessage } from '../../data/problem_text';
import { OtpForm, type OtpFormState } from '../sign_in/otp_form';
import { useOtpResend } from '../sign_in/otp_resend';
import { addPhone, confirmPhone } from './changes';

/** A wrong code with tries left: the customer types it again here. */
const WRONG_CODE = 'E2071';

/** Whether the answer ends the change: anything the back office refused but a wrong code. */
function endsTheChange(problem: Problem): boolean {
  return problem.kind === 'refused' && problem.code !== WRONG_CODE;
}

/**
 * Confirms a new SMS number with the code sent to it. A wrong code, or a
 * call that did not get through, is told here and the customer tries again;
 * the final answer (the number saved, or the change refused) goes to the
 * page that opened it.
 */
export function ConfirmSmsOtpPage({ route, navigation }: PageProps<'/confirm_otp_sms'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const { hpno, number, subNum, type, resultId } = route.params;
  const form = useRef<OtpFormState>(null);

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

  // The same request as the save: the back office sends a new code and forgets the old one.
  const resend = useOtpResend(
    useCallback(
      () => changes.run(addPhone, { hpno, number, subNum, type, sms: true }, { indicator: true }),
      [changes, hpno, number, subNum, type],
    ),
    useCallback(() => form.current?.clear(), []),
  );

  const submit = async (otp: string) => {
    const outcome = await changes.run(confirmPhone, { hpno, number, subNum, type, otp });
    if (outcome === undefined || closed.current) return;
    if (!outcome.ok && !endsTheChange(outcome.problem)) {
      if (outcome.problem.kind === 'refused') form.current?.clear();
      showErrorDialog(problemMessage(outcome.problem));
      return;
    }
    closed.current = true;
    settleResult<'/confirm_otp_sms'>(resultId, outcome);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('confirm_otp_sms')} />
      <OtpForm
        ref={form}
        title={t('confirm_otp_sms_title')}
        buttonText={t('confirm_otp_sms_button')}
        submitAction={(otp) => void submit(otp)}
        number={number}
        resend={resend}
      />
    </View>
  );
}
ConfirmSmsOtpPage.route = '/confirm_otp_sms' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryLight },
});
