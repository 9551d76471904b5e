import { readKeys } from '../../data/read_keys';
import { useRead, type Read } from '../../data/reads';
import { Installment } from '../../models/installment';
import { ApiFunction } from '../../utils/Api/api_function';
import { readReply } from '../../utils/Api/problem';

/** The instalment record of contract `hpno` (none asked for without a contract), kept for the contract until a change or a retry. */
export function useInstallment(hpno: string | undefined): Read<Installment> {
  return useRead(
    readKeys.installment(hpno ?? ''),
    () => readReply(() => ApiFunction.installmentCheck(hpno ?? ''), (body) => Installment.fromData(body), 'Instalments'),
    { enabled: hpno !== undefined },
  );
}
