/*
 * Reads the instalment record of the chosen contract and shows it inside the signed-in frame. The
 * contract's hpno keys the read, and the same plate is handed to the display beside the record.
 */
import { useTranslation } from 'react-i18next';

import type { PageProps } from '../../navigation/routes';
import { SignedInFrame } from '../../chrome/signed_in_frame';
import { ReadView } from '../../components/read_view';
import { InstallmentDisplay } from './installment_display';
import { useInstallment } from './queries';
import { useChosenContract } from '../../data/chosen_contract';

/** What the selected contract has paid and still owes. */
export function InstallmentPage(_props: PageProps<'/payment-check'>) {
  const { t } = useTranslation();
  const plate = useChosenContract();
  // With no contract chosen hpno is undefined, and useInstallment keeps its read disabled.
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
