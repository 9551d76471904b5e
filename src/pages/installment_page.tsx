import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Installment } from '../models/installment';
import { ApiFunction } from '../utils/Api/api_function';
import { debugLog } from '../utils/debug_log';
import type { PageProps } from '../app/routes';
import { licensePlateState } from '../utils/states/license_plate_state';
import { SignedInFrame } from '../chrome/signed_in_frame';
import { usePageCalls, type PageCalls } from '../data/back_office_call';
import { InstallmentDisplay } from '../features/installments/installment_display';
import { AppText } from '../components/themed_text';

/**
 * The instalment record of a contract; undefined when the call fails, the
 * reply cannot be read (the success flag is not looked at: an error reply
 * fails in the parse) or the page is gone.
 */
async function loadInstallmentData(calls: PageCalls, hpno: string): Promise<Installment | undefined> {
  const outcome = await calls.load(() => ApiFunction.installmentCheck(hpno));
  if (outcome === undefined) return undefined;
  if ('thrown' in outcome) {
    debugLog(`Instalments failed: ${outcome.thrown}`);
    return undefined;
  }
  try {
    return Installment.fromData(outcome.response.responseBody);
  } catch (error) {
    debugLog(`Instalments unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** What the selected contract has paid and still owes. */
export function InstallmentPage(_props: PageProps<'/payment-check'>) {
  const { t } = useTranslation();
  const calls = usePageCalls();
  // The contract the page was opened for.
  const [plate] = useState(() => licensePlateState.value);
  const [installment, setInstallment] = useState<Installment | undefined>();

  useEffect(() => {
    void loadInstallmentData(calls, plate?.hpno ?? '').then((record) => {
      if (record !== undefined) setInstallment(record);
    });
  }, [calls, plate]);

  return (
    <SignedInFrame title={t('check_installment')}>
      {installment ? (
        <InstallmentDisplay installment={installment} plate={plate} />
      ) : (
        <View style={styles.centre}>
          <AppText testID="installment_loading" variant="bodyText1">
            {t('loading')}
          </AppText>
        </View>
      )}
    </SignedInFrame>
  );
}

InstallmentPage.route = '/payment-check' as const;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
