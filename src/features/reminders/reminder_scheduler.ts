import type { TFunction } from 'i18next';

import type { Installment } from '../../models/installment';
import type { LicensePlate } from '../../models/license_plate';
import { reminderSchedule } from '../../models/reminders';
import type { ReminderNotice } from '../../platform/types';
import { phoneChoices, type ReminderDays } from '../../session/choices';
import { session } from '../../session/session';
import { dateText } from '../../utils/dates';
import { log } from '../../utils/log';
import { i18n } from '../../utils/i18n';

/**
 * The reminders of a contract from its instalment record, in the language of
 * `t`: each names the plate (the contract number for a vehicle without one
 * yet) and the due date, never an amount, since it shows on a locked screen.
 */
export function reminderNotices(plate: LicensePlate, record: Installment, now: Date, daysBefore: ReminderDays, t: TFunction): ReminderNotice[] {
  const hpno = plate.hpno ?? '';
  const asp = plate.asp?.trim() ?? '';
  const plateName = [asp, plate.aspFull?.trim() ?? ''].filter((part) => part !== '').join(' ');
  return reminderSchedule(record, now, daysBefore).map(({ at, due }) => {
    const date = dateText(due, i18n.language);
    return {
      at,
      title: t('reminder_title'),
      body: asp === '' ? t('reminder_body_contract', { hpno, date }) : t('reminder_body', { plate: plateName, date }),
      hpno,
    };
  });
}

interface ContractRecord {
  plate: LicensePlate;
  record: Installment;
}

/**
 * Keeps the device's reminders those of the selected contract: scheduled
 * from its instalment record each time it is read, again when the customer
 * changes the reminders or the language, cancelled when they are turned off,
 * when another contract is chosen (until its record is read) and when the
 * contract has nothing left to pay. One change at a time reaches the device.
 */
class ReminderScheduler {
  private latest: ContractRecord | undefined;
  private queue: Promise<void> = Promise.resolve();
  private following = false;

  /** The instalment record of contract `hpno` was read; only the selected contract's counts. */
  recordRead(hpno: string, record: Installment): void {
    this.follow();
    const plate = session.contract.value;
    if (plate?.hpno !== hpno) return;
    if (this.latest?.record === record && this.latest.plate === plate) return;
    this.latest = { plate, record };
    void this.refresh();
  }

  /** Schedules again from the latest record, as the customer's choices now stand (none when they are off). */
  refresh(): Promise<void> {
    return this.enqueue(async () => {
      const { notifications } = session.services;
      if (!notifications.available) return;
      const choices = await phoneChoices.load();
      const latest = this.latest;
      if (!choices.reminders) {
        await notifications.cancelAll();
        return;
      }
      if (latest === undefined) return;
      const t = i18n.t.bind(i18n) as TFunction;
      await notifications.replaceAll(reminderNotices(latest.plate, latest.record, new Date(), choices.reminderDays, t), t('reminder_channel'));
    });
  }

  /** Cancels every reminder (the session ended) and forgets the record they came from. */
  cancel(): Promise<void> {
    this.latest = undefined;
    return this.enqueue(async () => {
      const { notifications } = session.services;
      if (notifications.available) await notifications.cancelAll();
    });
  }

  /** Done once all the changes asked for so far reached the device (tests). */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue
      .then(() => (session.configured ? task() : undefined))
      .catch((error: unknown) => log.error('Reminders not scheduled', error));
    return this.queue;
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    session.contract.subscribe((plate) => {
      if (this.latest !== undefined && plate?.hpno !== this.latest.plate.hpno) void this.cancel();
    });
    i18n.on('languageChanged', () => {
      if (this.latest !== undefined) void this.refresh();
    });
  }
}

export const reminderScheduler = new ReminderScheduler();
