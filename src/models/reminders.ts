import type { CalendarDay } from '../utils/dates';
import type { Installment } from './installment';

/** Bangkok keeps UTC+7 all year. */
const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;
/** A reminder goes out at 09:00 in Bangkok. */
const REMINDER_HOUR = 9;
/** No more reminders are scheduled at once than this. */
export const MAX_REMINDERS = 12;

/** The day it is in Bangkok at `now`, whatever the phone's own time zone. */
export function bangkokDay(now: Date): CalendarDay {
  const shifted = new Date(now.getTime() + BANGKOK_OFFSET_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth(), day: shifted.getUTCDate() };
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Day `dueDay` of a month; a day the month does not have falls on its last. */
function dueDayOf(year: number, month: number, dueDay: number): CalendarDay {
  const normal = new Date(Date.UTC(year, month, 1));
  const y = normal.getUTCFullYear();
  const m = normal.getUTCMonth();
  return { year: y, month: m, day: Math.min(dueDay, daysIn(y, m)) };
}

/** Midnight in Bangkok at the start of a day, `offsetDays` later, plus `hour` hours. */
function bangkokInstant({ year, month, day }: CalendarDay, hour: number, offsetDays = 0): Date {
  return new Date(Date.UTC(year, month, day + offsetDays, hour) - BANGKOK_OFFSET_MS);
}

const before = (a: CalendarDay, b: CalendarDay) =>
  a.year !== b.year ? a.year < b.year : a.month !== b.month ? a.month < b.month : a.day < b.day;

/**
 * The coming due dates of a contract, oldest first: day `paymentDueDay` of
 * each month after today in Bangkok (a due date today is not a coming one),
 * as many as instalments are left and at most `limit`.
 */
export function comingDueDates(record: Installment, now: Date, limit = MAX_REMINDERS): CalendarDay[] {
  const left = Math.min(record.periodCount - record.paidCount, limit);
  const dueDay = record.paymentDueDay;
  if (!(left > 0) || !Number.isInteger(dueDay) || dueDay < 1) return [];
  const today = bangkokDay(now);
  const dates: CalendarDay[] = [];
  for (let offset = 0; dates.length < left; offset++) {
    const due = dueDayOf(today.year, today.month + offset, dueDay);
    if (before(today, due)) dates.push(due);
  }
  return dates;
}

/** One reminder: when it goes out, and the due date it is for. */
export interface Reminder {
  at: Date;
  due: CalendarDay;
}

/** The reminders of `instalmentReminders`, each with its due date (the notification names it). */
export function reminderSchedule(record: Installment, now: Date, daysBefore: number): Reminder[] {
  return comingDueDates(record, now)
    .map((due) => ({ at: bangkokInstant(due, REMINDER_HOUR, -daysBefore), due }))
    .filter((reminder) => reminder.at.getTime() > now.getTime());
}

/**
 * When to remind the customer of his coming instalments: 09:00 Bangkok time,
 * `daysBefore` days before each coming due date, dropping those not after
 * `now`. A contract with nothing left to pay gives none.
 */
export function instalmentReminders(record: Installment, now: Date, daysBefore: number): Date[] {
  return reminderSchedule(record, now, daysBefore).map((reminder) => reminder.at);
}

/**
 * The due date the home page shows: today's while something is outstanding
 * on the due day itself, else the coming one; none when no instalment is left.
 */
export function nextDueDate(record: Installment, now: Date): CalendarDay | undefined {
  const [coming] = comingDueDates(record, now, 1);
  if (coming === undefined) return undefined;
  const today = bangkokDay(now);
  const thisMonth = dueDayOf(today.year, today.month, record.paymentDueDay);
  return thisMonth.day === today.day && record.outstandingUntilNow > 0 ? today : coming;
}
