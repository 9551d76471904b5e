/*
 * Pins down the due-date and reminder arithmetic with fixed values of now. comingDueDates picks
 * the calendar days, reminderSchedule turns them into 09:00 Bangkok instants and drops the past
 * ones, and instalmentReminders keeps just the instants; nextDueDate builds on the same days but
 * may answer today. Expected instants are in UTC, and months in the expected calendar days count
 * from 0.
 */
import { Installment } from './installment';
import { comingDueDates, instalmentReminders, MAX_REMINDERS, nextDueDate, reminderSchedule } from './reminders';

/** A record with `paid` of `total` instalments paid, due on `dueDay`. */
function record(paid: number, total: number, dueDay: number, outstanding = 0): Installment {
  // The arguments are positional: after the two names come the 2450 per instalment, the due day,
  // the remaining amount and then the outstanding amount, the one amount nextDueDate looks at.
  return new Installment('6601000731', '15/09/2568', '15/08/2571', paid, total, 'สาขา', 'HONDA', 'WAVE', 2450, dueDay, 53900, outstanding, 0, 0, 0);
}

const iso = (dates: Date[]) => dates.map((date) => date.toISOString());

// 09:00 in Bangkok is 02:00 UTC.
describe('instalmentReminders', () => {
  // The number in each row is daysBefore. For due day 31 in February 2027 the day becomes min(31,
  // 28) = 28, and one day earlier at 09:00 gives 27 February, 02:00 UTC. Due dates are counted
  // before past reminders are dropped, so two instalments left on 14 March at 10:00 cover 15 March
  // and 15 April, and only the April reminder survives. Month and day overflow is left to
  // Date.UTC: month 12 becomes January of the next year, and 1 January less three days becomes 29
  // December.
  test.each<[string, Installment, string, number, string[]]>([
    ['a due day the month lacks falls on its last day (31 in February)', record(0, 3, 31), '2027-01-20T10:00:00+07:00', 1,
      ['2027-01-30T02:00:00.000Z', '2027-02-27T02:00:00.000Z', '2027-03-30T02:00:00.000Z']],
    ['30 in a 31-day month stays the 30th', record(10, 12, 30), '2027-01-10T10:00:00+07:00', 3,
      ['2027-01-27T02:00:00.000Z', '2027-02-25T02:00:00.000Z']],
    ['a leap year has its 29 February', record(11, 12, 31), '2028-02-01T10:00:00+07:00', 7, ['2028-02-22T02:00:00.000Z']],
    ['the due day itself is not a coming due date', record(0, 2, 15), '2027-03-15T08:00:00+07:00', 1,
      ['2027-04-14T02:00:00.000Z', '2027-05-14T02:00:00.000Z']],
    ['a reminder that has passed is dropped, its due date still counts', record(0, 2, 15), '2027-03-14T10:00:00+07:00', 1,
      ['2027-04-14T02:00:00.000Z']],
    ['a reminder at this very moment is not after now', record(0, 1, 15), '2027-03-14T09:00:00+07:00', 1, []],
    ['the year ends', record(0, 3, 5), '2027-12-20T10:00:00+07:00', 3,
      ['2028-01-02T02:00:00.000Z', '2028-02-02T02:00:00.000Z', '2028-03-02T02:00:00.000Z']],
    ['a reminder falls in the year before its due date', record(0, 1, 1), '2027-12-20T10:00:00+07:00', 3, ['2027-12-29T02:00:00.000Z']],
    ['nothing left to pay', record(12, 12, 5), '2027-01-01T10:00:00+07:00', 1, []],
    ['more paid than the periods', record(13, 12, 5), '2027-01-01T10:00:00+07:00', 1, []],
    ['no due day on the record', record(0, 12, 0), '2027-01-01T10:00:00+07:00', 1, []],
  ])('%s', (_case, installment, now, daysBefore, expected) => {
    expect(iso(instalmentReminders(installment, new Date(now), daysBefore))).toEqual(expected);
  });

  // 48 instalments are left, but the limit cuts the due dates to twelve, 10 January to 10
  // December, each reminded a day earlier.
  test(`at most ${MAX_REMINDERS}, oldest first, however many are left`, () => {
    const reminders = instalmentReminders(record(0, 48, 10), new Date('2027-01-01T10:00:00+07:00'), 1);
    expect(reminders).toHaveLength(MAX_REMINDERS);
    expect(reminders.at(0)!.toISOString()).toBe('2027-01-09T02:00:00.000Z');
    expect(reminders.at(-1)!.toISOString()).toBe('2027-12-09T02:00:00.000Z');
  });

  describe('on a phone in another time zone', () => {
    const zone = process.env.TZ;
    afterAll(() => {
      process.env.TZ = zone;
    });

    // 23:30 UTC on 14 March is already 06:30 on 15 March in Bangkok: the due day itself, not a coming one.
    test.each(['Asia/Bangkok', 'Europe/London', 'America/New_York', 'Pacific/Kiritimati', 'Asia/Tokyo'])('%s counts the days as Bangkok does', (tz) => {
      // Changing TZ would shift any result that relied on local date getters; the code adds seven
      // hours and reads UTC fields, so the zones must all agree.
      process.env.TZ = tz;
      const now = new Date('2027-03-14T23:30:00Z');
      // Month 3 is April: 15 March has already begun in Bangkok, and a due date must lie strictly
      // after today.
      expect(comingDueDates(record(0, 1, 15), now)).toEqual([{ year: 2027, month: 3, day: 15 }]);
      expect(iso(instalmentReminders(record(0, 2, 15), now, 3))).toEqual(['2027-04-12T02:00:00.000Z', '2027-05-12T02:00:00.000Z']);
    });
  });
});

describe('reminderSchedule', () => {
  test('names the due date of each reminder, in Bangkok', () => {
    // Each due date is the clamped day itself, not the reminder's: 31 January less 7 days is the
    // 24th, 28 February less 7 is the 21st.
    expect(reminderSchedule(record(0, 2, 31), new Date('2027-01-20T10:00:00+07:00'), 7)).toEqual([
      { at: new Date('2027-01-24T02:00:00.000Z'), due: { year: 2027, month: 0, day: 31 } },
      { at: new Date('2027-02-21T02:00:00.000Z'), due: { year: 2027, month: 1, day: 28 } },
    ]);
  });
});

describe('nextDueDate', () => {
  // Today is returned only if it equals this month's clamped due day and the outstanding amount is
  // above 0. On 28 February with due day 31, min(31, 28) = 28 matches; on 20 March with due day 15
  // it does not, so even 4900 outstanding leads to 15 April. With no instalment left the result is
  // undefined before the amount is looked at.
  test.each<[string, Installment, string, { year: number; month: number; day: number } | undefined]>([
    ['later this month', record(3, 12, 15), '2027-03-10T10:00:00+07:00', { year: 2027, month: 2, day: 15 }],
    ['passed this month: next month', record(3, 12, 15), '2027-03-16T10:00:00+07:00', { year: 2027, month: 3, day: 15 }],
    ['the due day with nothing outstanding: next month', record(3, 12, 15), '2027-03-15T10:00:00+07:00', { year: 2027, month: 3, day: 15 }],
    ['the due day while it is unpaid: today', record(3, 12, 15, 2450), '2027-03-15T10:00:00+07:00', { year: 2027, month: 2, day: 15 }],
    ['overdue from before, not due today: the coming one', record(3, 12, 15, 4900), '2027-03-20T10:00:00+07:00', { year: 2027, month: 3, day: 15 }],
    ['the last day of a short month stands for the 31st', record(3, 12, 31, 2450), '2027-02-28T10:00:00+07:00', { year: 2027, month: 1, day: 28 }],
    // 23:30 UTC on 14 March is 15 March in Bangkok.
    ['the due day in Bangkok while it is still the day before in UTC', record(3, 12, 15, 2450), '2027-03-14T23:30:00Z', { year: 2027, month: 2, day: 15 }],
    ['nothing left to pay', record(12, 12, 15, 0), '2027-03-10T10:00:00+07:00', undefined],
  ])('%s', (_case, installment, now, expected) => {
    expect(nextDueDate(installment, new Date(now))).toEqual(expected);
  });
});
