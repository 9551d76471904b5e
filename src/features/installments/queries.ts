import { useEffect } from 'react';

import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { readKeys } from '../../data/read_keys';
import { readPayload, useRead, type Read } from '../../data/reads';
import { Installment } from '../../models/installment';
import { reminderScheduler } from '../reminders/reminder_scheduler';

/**
 * The instalment record of contract `hpno` (none asked for without a
 * contract), read again each time a page showing it is shown: what is owed
 * changes outside the app. The record read before shows meanwhile, marked
 * stale. Each record read schedules the reminders of the selected contract.
 */
export function useInstallment(hpno: string | undefined): Read<Installment> {
  const read = useRead(
    readKeys.installment(hpno ?? ''),
    () => readPayload(send(requests.installments, { hpno: hpno ?? '' }), (body) => Installment.fromData(body), 'Instalments'),
    { enabled: hpno !== undefined, renewal: 'showing' },
  );
  const record = read.data;
  useEffect(() => {
    if (hpno !== undefined && record !== undefined) reminderScheduler.recordRead(hpno, record);
  }, [hpno, record]);
  return read;
}
