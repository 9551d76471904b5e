/*
 * Reads the instalment record of the selected contract and hands it through the read view to the
 * display, inside the signed-in frame.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { PageProps } from '../app/routes';
import { SignedInFrame } from '../chrome/signed_in_frame';
import { ReadView } from '../components/read_view';
import { InstallmentDisplay } from '../features/installments/installment_display';
import { useInstallment } from '../features/installments/queries';
import { licensePlateState } from '../utils/states/license_plate_state';

/** What the selected contract has paid and still owes. */
export function InstallmentPage(_props: PageProps<'/payment-check'>) {
  const { t } = useTranslation();
  // The contract the page was opened for.
  const [plate] = useState(() => licensePlateState.value);
  // The number comes from state set at the first render, so a later change of the selected
  // contract does not switch this open page. Without a contract it is undefined.
  const installment = useInstallment(plate?.hpno);

  return (
    <SignedInFrame title={t('check_installment')}>
      <ReadView read={installment} testID="installment" what={t('installment_read_failed')}>
        {(record) => <InstallmentDisplay installment={record} plate={plate} />}
      </ReadView>
    </SignedInFrame>
  );
}

InstallmentPage.route = '/payment-check' as const;
