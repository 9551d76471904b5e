/*
 * Tests the reminders made from a contract's instalment record: first the texts and times that
 * reminderNotices builds, then what the scheduler leaves scheduled on a fake phone. The clock
 * stands at NOW, so the due dates come out the same on each run. A scheduler test calls start,
 * reports a record through recordRead and awaits settled before it looks at the phone, because the
 * scheduling runs asynchronously. The scheduler and the session are shared by all tests, so start
 * and afterEach have to clear what the test before left.
 */
import { Installment } from '../../models/installment';
import { LicensePlate } from '../../models/license_plate';
import { phoneChoices } from '../../session/choices';
import { session } from '../../session/session';
import { fakeServices, type FakeServices } from '../../test_support/fake_services';
import { i18n, loadLanguage } from '../../utils/i18n';
import { reminderNotices, reminderScheduler } from './reminder_scheduler';
// The reminders' texts come with the signed-in pages.
import '../../utils/later_texts';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
/**
 * Its plate number and province are empty, so its reminder has to name the contract instead.
 */
const newVehicle = new LicensePlate('สมชาย ใจดี', '6707000456', '', '', '0', 'Y');
/** Paid `paid` of 36, due on the 15th, 2,450.00 a month and 4,900.00 overdue. */
const record = (paid: number) => new Installment('6601000731', '15/09/2568', '15/08/2571', paid, 36, 'สาขา', 'HONDA', 'WAVE', 2450, 15, 63700, 4900, 73.5, 200, 5173.5);

// 10 March 2027, 10:00 in Bangkok.
const NOW = new Date('2027-03-10T10:00:00+07:00');

let phone: FakeServices;

/**
 * Leaves the plate's contract selected and nothing scheduled. The cancel drops what an earlier
 * test left in the shared scheduler, and the count is set to zero after it, so that `cancelled`
 * holds just what the test itself causes.
 */
async function start(options: Parameters<typeof fakeServices>[0] = {}, remindersOn = true) {
  phone = fakeServices(options);
  session.configure(phone);
  await phoneChoices.set({ reminders: remindersOn, reminderDays: 3 });
  session.chooseContract(plate);
  await reminderScheduler.cancel();
  phone.cancelled = 0;
}

beforeAll(() => loadLanguage('en-US'));
// Also fixes Date at NOW. Native promises still resolve under fake timers, so awaiting settled
// works.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Thai is restored because the tests that set no language expect it. settled comes last, to wait
// for any work that the language change or the session reset started.
afterEach(async () => {
  await i18n.changeLanguage('th-TH');
  jest.useRealTimers();
  session.resetForTests();
  await reminderScheduler.settled();
});

describe('reminderNotices', () => {
  test.each([
    ['th-TH', 'a plate', 'ใกล้ถึงวันชำระค่างวด', 'ค่างวดของรถทะเบียน 1กข 5678 กรุงเทพมหานคร ครบกำหนดชำระวันที่ 15/03/2570'],
    ['en-US', 'a plate', 'Instalment due soon', 'The instalment for the vehicle 1กข 5678 กรุงเทพมหานคร is due on 15/03/2027.'],
    ['th-TH', 'a vehicle without its plate yet', 'ใกล้ถึงวันชำระค่างวด', 'ค่างวดของสัญญาเลขที่ 6707000456 ครบกำหนดชำระวันที่ 15/03/2570'],
    ['en-US', 'a vehicle without its plate yet', 'Instalment due soon', 'The instalment of contract 6707000456 is due on 15/03/2027.'],
  ])('in %s for %s: the plate (or the contract) and the due date, and no amount', async (language, which, title, body) => {
    const vehicle = which === 'a plate' ? plate : newVehicle;
    await i18n.changeLanguage(language);
    // t is handed over as a bare function, so it is bound to keep its `this`.
    const [first] = reminderNotices(vehicle, record(10), NOW, 3, i18n.t.bind(i18n));
    // Due 15 March, three days before is 12 March, and 09:00 in Bangkok (UTC+7) is 02:00 UTC. The
    // Thai text gives the year as 2027 + 543 = 2570.
    expect(first).toEqual({ at: new Date('2027-03-12T02:00:00Z'), title, body, hpno: vehicle.hpno });
    expect(`${first!.title} ${first!.body}`).not.toMatch(/2,450|2450|4,900|4900/);
  });
});

describe('reminderScheduler', () => {
  test('a record of the selected contract read: its coming due dates, 09:00 Bangkok time the chosen days before, at most twelve', async () => {
    await start();
    reminderScheduler.recordRead(plate.hpno!, record(10));
    await reminderScheduler.settled();
    // 36 - 10 = 26 instalments are left, so the limit of twelve is what decides here.
    expect(phone.scheduled).toHaveLength(12);
    expect(phone.scheduled.slice(0, 2).map((notice) => [notice.at.toISOString(), notice.hpno])).toEqual([
      ['2027-03-12T02:00:00.000Z', '6601000731'],
      ['2027-04-12T02:00:00.000Z', '6601000731'],
    ]);
  });

  test('the same record read again by a second page changes nothing; a new read schedules again', async () => {
    await start();
    const read = record(10);
    reminderScheduler.recordRead(plate.hpno!, read);
    reminderScheduler.recordRead(plate.hpno!, read);
    await reminderScheduler.settled();
    // The same object was reported twice and the reminders were replaced once; each replacement
    // starts by cancelling the old ones.
    expect(phone.cancelled).toBe(1);
    reminderScheduler.recordRead(plate.hpno!, record(11));
    await reminderScheduler.settled();
    expect(phone.cancelled).toBe(2);
  });

  test('a contract with nothing left to pay has its reminders cancelled', async () => {
    await start();
    reminderScheduler.recordRead(plate.hpno!, record(10));
    // Sent without waiting for the call before it: the later record has to win, and with 36 of 36
    // paid it leaves nothing.
    reminderScheduler.recordRead(plate.hpno!, record(36));
    await reminderScheduler.settled();
    expect(phone.scheduled).toEqual([]);
  });

  test('only the selected contract is scheduled; choosing another cancels the reminders until its record is read', async () => {
    await start();
    // This contract is not the selected one, so its record schedules nothing.
    reminderScheduler.recordRead('6403000218', record(10));
    await reminderScheduler.settled();
    expect(phone.scheduled).toEqual([]);
    reminderScheduler.recordRead(plate.hpno!, record(10));
    await reminderScheduler.settled();
    expect(phone.scheduled).toHaveLength(12);
    // The choice alone is enough: the test does not call the scheduler here.
    session.chooseContract(newVehicle);
    await reminderScheduler.settled();
    expect(phone.scheduled).toEqual([]);
  });

  test('with reminders off nothing is scheduled, and what was is cancelled', async () => {
    await start({}, false);
    reminderScheduler.recordRead(plate.hpno!, record(10));
    await reminderScheduler.settled();
    expect(phone.scheduled).toEqual([]);
    await phoneChoices.set({ reminders: true });
    // No record is reported again: the one read while reminders were off is used now.
    await reminderScheduler.refresh();
    expect(phone.scheduled).toHaveLength(12);
    await phoneChoices.set({ reminders: false });
    await reminderScheduler.refresh();
    expect(phone.scheduled).toEqual([]);
  });

  test('another language schedules the reminders again in it', async () => {
    await start();
    reminderScheduler.recordRead(plate.hpno!, record(10));
    await reminderScheduler.settled();
    expect(phone.scheduled[0]!.body).toMatch(/2570$/);
    // The scheduler follows the language by itself; settled just waits until the new texts are in
    // place.
    await i18n.changeLanguage('en-US');
    await reminderScheduler.settled();
    expect(phone.scheduled[0]!.body).toMatch(/15\/03\/2027\.$/);
  });

  test('the browser schedules nothing', async () => {
    await start({ platform: 'web' });
    reminderScheduler.recordRead(plate.hpno!, record(10));
    await reminderScheduler.settled();
    expect(phone.scheduled).toEqual([]);
    // In the browser not even a cancel reaches the phone's services.
    expect(phone.cancelled).toBe(0);
  });
});
