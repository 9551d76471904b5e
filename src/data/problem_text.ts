import type { Problem } from '../back_office/outcome';
import { replyDetails, type ReplyDetail } from '../back_office/response_codes';
import { log } from '../utils/log';
import { currentLanguage, defaultLocale, loadReplyTexts, thaiText, translate, translateWith } from '../utils/texts';

/**
 * What the customer is told, in the language shown: a text and, for a reply
 * of the back office, its code, drawn after the text and smaller (the call
 * centre asks for it); a note may follow the code.
 */
export interface Message {
  text: string;
  code?: string;
  note?: string;
}

/** A message as one line of text (a toast, a list, a screen reader's label): the code in brackets after the text. */
export function messageText(message: Message | string): string {
  if (typeof message === 'string') return message;
  const said = message.code === undefined ? message.text : `${message.text} (${message.code})`;
  return message.note === undefined ? said : `${said}\n\n${message.note}`;
}

/** The same message with `note` after it (after its code). */
export function withNote(message: Message, note: string): Message {
  return { ...message, note: message.note === undefined ? note : `${message.note}\n\n${note}` };
}

interface Template {
  key: ReplyDetail;
  /** Matches a text of the template, the values captured in the order of `names`. */
  pattern: RegExp;
  names: string[];
  /** Some words beside its values: it can be looked for inside a longer text. */
  worded: boolean;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The details a reply may carry, the longest first (a bare "(…)" is tried last). */
function detailTemplates(): Template[] {
  return replyDetails
    .flatMap((key): Template[] => {
      const thai = thaiText(key);
      if (thai === undefined) return [];
      const parts = thai.split(/\{\{(\w+)\}\}/);
      const names = parts.filter((_, i) => i % 2 === 1);
      const source = parts.map((part, i) => (i % 2 === 1 ? '(.+?)' : escapeRegExp(part))).join('');
      const words = parts.filter((_, i) => i % 2 === 0).join('');
      return [{ key, pattern: new RegExp(source), names, worded: /[^\s()]/.test(words) }];
    })
    .sort((a, b) => b.pattern.source.length - a.pattern.source.length);
}

interface Detail {
  key: ReplyDetail;
  values: Record<string, string>;
}

function valuesOf(template: Template, match: RegExpExecArray): Detail {
  return { key: template.key, values: Object.fromEntries(template.names.map((name, i) => [name, match[i + 1]!])) };
}

/** The detail that is all of `text`. */
function wholeDetail(text: string): Detail | undefined {
  for (const template of detailTemplates()) {
    const match = new RegExp(`^${template.pattern.source}$`).exec(text);
    if (match) return valuesOf(template, match);
  }
  return undefined;
}

/** A worded detail found anywhere in `text` (a reply in other words than the app's). */
function detailWithin(text: string): Detail | undefined {
  for (const template of detailTemplates()) {
    if (!template.worded) continue;
    const match = template.pattern.exec(text);
    if (match) return valuesOf(template, match);
  }
  return undefined;
}

const thaiDay = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** The values as the language shown writes them: a day the back office gives in the Buddhist era is of the Common Era in English. */
function valuesShown(values: Record<string, string>): Record<string, string> {
  if (currentLanguage() === defaultLocale) return values;
  const day = values.day === undefined ? undefined : thaiDay.exec(values.day);
  return day ? { ...values, day: `${day[1]}/${day[2]}/${Number(day[3]) - 543}` } : values;
}

/**
 * What a reply of the back office says, in the language shown: the app's own
 * text for its code, with the detail the reply adds (the tries left, when to
 * try again, …) in the same language. Only a code the app has no text for is
 * told in the back office's words, as they stand.
 */
export function replyMessage(code: string, replyText: string): Message {
  const given = replyText.trim();
  const own = thaiText(code);
  if (own === undefined) return { text: given === '' ? translate('Something_went_wrong') : given, code };
  const rest = given.startsWith(own) ? given.slice(own.length).trim() : given;
  const detail = rest === '' ? undefined : (wholeDetail(rest) ?? detailWithin(rest));
  const text = detail === undefined ? translate(code) : `${translate(code)} ${translateWith(detail.key, valuesShown(detail.values))}`;
  return { text, code };
}

/**
 * What the customer reads of a problem, in the language shown: the
 * translated text for what the app itself knows (no connection, a service
 * that does not answer, a reply it cannot read), and for a refusal the
 * app's text of the back office's code with the code after it.
 */
export function problemMessage(problem: Problem): Message {
  switch (problem.kind) {
    case 'offline':
      return { text: translate('E0000') };
    case 'unreachable':
      return { text: translate('service_unreachable') };
    case 'timeout':
      return { text: translate('reply_timed_out') };
    case 'refused':
      return replyMessage(problem.code, problem.text);
    case 'invalid':
      return { text: translate(problem.key) };
    case 'unreadable':
      return { text: translate('reply_unreadable') };
    case 'not_saved':
      return { text: translate(problem.cancelled ? 'save_cancelled' : 'document_not_saved') };
    case 'unexpected':
      return { text: translate('Something_went_wrong') };
  }
}

/**
 * `problemMessage` once the texts of the back office's replies are here: the
 * start-up pages have none of them until the first refusal (the later pages
 * bring them). When they do not load, the refusal is told in the back
 * office's words, with its code.
 */
export async function problemMessageWithTexts(problem: Problem): Promise<Message> {
  if (problem.kind === 'refused') await loadReplyTexts().catch((error: unknown) => log.info('The texts of the replies did not load', error));
  return problemMessage(problem);
}

/** A problem as one line of text: the code of a refusal in brackets after its text. */
export function problemText(problem: Problem): string {
  return messageText(problemMessage(problem));
}
