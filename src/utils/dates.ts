// Every date the app writes goes through here: dd/MM/yyyy (with HH:mm where a
// time belongs to it), the year in the Buddhist era on Thai pages and in the
// Common Era on English ones. The back office writes its dates the Thai way,
// in the Buddhist era; they are read back into calendar days first.

/** The Buddhist era counts 543 years more than the Common Era. */
const BUDDHIST_ERA_OFFSET = 543;
/**
 * A year from the back office above this is in the Buddhist era (2400 BE is
 * 1857 CE): a year written in the Common Era is taken as it stands.
 */
const LAST_COMMON_ERA_YEAR = 2400;

/** A calendar day (month 0–11). */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A calendar day with, where one was given, its time of day. */
export interface CalendarMoment extends CalendarDay {
  time?: { hour: number; minute: number };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

const isThai = (language: string) => language.toLowerCase().startsWith('th');

/** A day as the app writes it: dd/MM/yyyy, the Buddhist era in Thai, the Common Era otherwise. */
export function dateText({ year, month, day }: CalendarDay, language: string): string {
  const shown = isThai(language) ? year + BUDDHIST_ERA_OFFSET : year;
  return `${twoDigits(day)}/${twoDigits(month + 1)}/${shown}`;
}

/** A day and its time as the app writes them: `dateText`, a blank, HH:mm. */
export function dateTimeText(moment: CalendarMoment, language: string): string {
  const day = dateText(moment, language);
  return moment.time === undefined ? day : `${day} ${twoDigits(moment.time.hour)}:${twoDigits(moment.time.minute)}`;
}

const backOfficePattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::\d{2})?)?$/;

/**
 * A date as the back office writes it ("10/06/2569", "04/01/2570 23:03") as a
 * calendar day in the Common Era; undefined for a text that is no such date.
 */
export function readBackOfficeDate(text: string): CalendarMoment | undefined {
  const found = backOfficePattern.exec(text.trim());
  if (found === null) return undefined;
  const [, d, m, y, hh, mm] = found;
  const written = Number(y);
  const year = written > LAST_COMMON_ERA_YEAR ? written - BUDDHIST_ERA_OFFSET : written;
  const month = Number(m) - 1;
  const day = Number(d);
  // A day the month does not have (31/02) is no date.
  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month || check.getUTCDate() !== day) return undefined;
  if (hh === undefined || mm === undefined) return { year, month, day };
  const hour = Number(hh);
  const minute = Number(mm);
  if (hour > 23 || minute > 59) return undefined;
  return { year, month, day, time: { hour, minute } };
}

/**
 * A date from the back office in the language shown ("04/01/2570 23:03" on a
 * Thai page, "04/01/2027 23:03" on an English one); a text that is no date is
 * shown as it came.
 */
export function backOfficeDateText(text: string, language: string): string {
  const moment = readBackOfficeDate(text);
  return moment === undefined ? text : dateTimeText(moment, language);
}
