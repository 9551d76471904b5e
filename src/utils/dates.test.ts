/*
 * Covers both directions of the date helpers: a calendar day written out per language, and
 * back-office text parsed into a day and written again. Months count from 0, so month 7 prints as
 * 08, and 543 is added to the year only for languages starting with "th". The back-office tables
 * go through one parser, whose undefined result makes the display function return its input.
 */
import { backOfficeDateText, dateText, dateTimeText, readBackOfficeDate } from './dates';

describe('dates as the app writes them', () => {
  test.each([
    ['th-TH', { year: 2026, month: 7, day: 5 }, '05/08/2569'],
    ['en-US', { year: 2026, month: 7, day: 5 }, '05/08/2026'],
    ['th', { year: 2027, month: 0, day: 31 }, '31/01/2570'],
    ['en', { year: 2027, month: 11, day: 1 }, '01/12/2027'],
  ])('in %s %j is %s', (language, day, text) => {
    expect(dateText(day, language)).toBe(text);
  });

  test('a time of day follows its day', () => {
    expect(dateTimeText({ year: 2027, month: 0, day: 4, time: { hour: 23, minute: 3 } }, 'en-US')).toBe('04/01/2027 23:03');
    expect(dateTimeText({ year: 2027, month: 0, day: 4, time: { hour: 7, minute: 0 } }, 'th-TH')).toBe('04/01/2570 07:00');
  });
});

describe('dates from the back office', () => {
  test.each([
    ['10/06/2569', { year: 2026, month: 5, day: 10 }],
    ['04/01/2570 23:03', { year: 2027, month: 0, day: 4, time: { hour: 23, minute: 3 } }],
    ['4/1/2570 7:05:59', { year: 2027, month: 0, day: 4, time: { hour: 7, minute: 5 } }],
    [' 29/02/2567 ', { year: 2024, month: 1, day: 29 }],
    // A year already in the Common Era stays as it is.
    ['15/09/2025', { year: 2025, month: 8, day: 15 }],
  ])('%j is %j', (text, moment) => {
    expect(readBackOfficeDate(text)).toEqual(moment);
  });

  // The texts fail at different steps: 2569-06-10 and 10/06/69 miss the pattern, 29/02/2568
  // becomes 2025, which has no such day, so Date.UTC rolls it into March and the comparison fails,
  // and 24:00 matches the pattern but exceeds hour 23.
  test.each(['', 'NA', 'สาขาลาดพร้าว', '2569-06-10', '31/02/2569', '29/02/2568', '10/13/2569', '10/06/69', '10/06/2569 24:00', '10/06/2569 abc'])(
    '%j is no date, and is shown as it came',
    (text) => {
      expect(readBackOfficeDate(text)).toBeUndefined();
      expect(backOfficeDateText(text, 'en-US')).toBe(text);
    },
  );

  test.each([
    ['th-TH', '04/01/2570 23:03', '04/01/2570 23:03'],
    ['en-US', '04/01/2570 23:03', '04/01/2027 23:03'],
    ['th-TH', '10/06/2569', '10/06/2569'],
    ['en-US', '10/06/2569', '10/06/2026'],
  ])('in %s %s reads %s', (language, text, shown) => {
    expect(backOfficeDateText(text, language)).toBe(shown);
  });
});
