/*
 * Checks that the day turns at midnight in Bangkok, first in the date helpers alone, then in a
 * running back office asked through the app's client. The office tests share one clock and one set
 * of data; the last test seeds that data anew, so it has to stay last.
 */
import { send } from '../src/back_office/client';
import { requests } from '../src/back_office/requests';
import { isoDay, monthDay } from './dates';
import { DEMO } from './seed';
import type { BackOffice } from './server';
import { actAsDevice, startForCore, testClock, textOf } from './test_support';

test.each([
  ['16:59 UTC is still the same day in Bangkok', Date.UTC(2026, 11, 14, 16, 59), '2026-12-14'],
  ['17:00 UTC is midnight of the next day in Bangkok', Date.UTC(2026, 11, 14, 17, 0), '2026-12-15'],
  ['a new year comes seven hours earlier', Date.UTC(2026, 11, 31, 18, 0), '2027-01-01'],
])('the day of an instant: %s', (_case, ms, day) => {
  expect(isoDay(ms)).toBe(day);
});

test('the months of a schedule count from the Bangkok month', () => {
  // 31 January 20:00 UTC is already 1 February in Bangkok.
  expect(monthDay(Date.UTC(2027, 0, 31, 20), 0, 31)).toBe('2027-02-28');
  // Still 23:00 on 31 January in Bangkok, so one month on is February, and day 31 is cut to 28.
  expect(monthDay(Date.UTC(2027, 0, 31, 16), 1, 31)).toBe('2027-02-28');
});

describe('an instalment due today, between midnight and seven in the morning in Bangkok', () => {
  // Seeded on 10 December: the instalments of 15 October and 15 November are open; the next is due on 15 December.
  const seededAt = Date.UTC(2026, 11, 10, 5);
  const clock = testClock(seededAt);
  let office: BackOffice;
  beforeAll(async () => {
    office = await startForCore({ now: clock.now });
    actAsDevice(DEMO.device.uuid, DEMO.device.pin);
  });
  afterAll(() => office.close());

  const { hpnoOpen } = DEMO.customer1;
  const per = 2450;

  // The amount is the twelfth field; its thousands commas go first, as Number('4,900') is NaN.
  const overdueAmount = async () => Number(textOf(await send(requests.installments, { hpno: hpnoOpen })).split(';')[11].replace(/,/g, ''));
  const billDate = async () => textOf(await send(requests.paymentCard, { hpno: hpnoOpen })).split(';')[3].split(' ')[2];

  test.each([
    ['14 December, 23:59 in Bangkok', 2, '20261214', Date.UTC(2026, 11, 14, 16, 59)],
    ['15 December, 00:00 in Bangkok', 3, '20261215', Date.UTC(2026, 11, 14, 17, 0)],
    ['15 December, 06:59 in Bangkok', 3, '20261215', Date.UTC(2026, 11, 14, 23, 59)],
    ['15 December, 07:00 in Bangkok', 3, '20261215', Date.UTC(2026, 11, 15, 0, 0)],
  ])('%s: %i instalments overdue, the bill dated %s', async (_case, overdue, day, at) => {
    // Moves by the difference, so a row lands on its own instant wherever the clock stood.
    clock.advance(at - clock.now());
    expect(await overdueAmount()).toBe(overdue * per);
    expect(await billDate()).toBe(day);
  });

  test('demo data made at 03:00 in Bangkok counts that day: its instalment is one of the two open', async () => {
    clock.advance(Date.UTC(2026, 11, 14, 20) - clock.now());
    // It is 03:00 on the 15th in Bangkok but still the 14th in UTC. Data seeded on the 10th shows
    // three overdue at this hour, data seeded now two.
    await office.reset();
    expect(await overdueAmount()).toBe(2 * per);
    expect(await billDate()).toBe('20261215');
  });
});
