import type thTH from '../../assets/locale/th-TH.json';
import { startTexts } from './start_texts';

// The app's texts and its language, as the start-up modules read them. Until
// the later pages' chunk arrives this is a small lookup over the texts that
// ship with the start (start_texts.ts, and English once it is chosen); that
// chunk creates i18next with these same texts and this language (i18n.ts),
// and hands it over: from then on every text and every change of language is
// i18next's, read through here (views: `useTexts`, components/use_texts.ts). The pages
// after the login page use i18next's own API (react-i18next's
// `useTranslation`, i18n.ts).

/** A translation key: the keys of the Thai file, the reference locale. */
export type TranslationKey = keyof typeof thTH;

export const supportedLocales = ['th-TH', 'en-US'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const defaultLocale: SupportedLocale = 'th-TH';

export function isSupportedLocale(value: string): value is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(value);
}

type Texts = Record<string, string>;
type Values = Readonly<Record<string, string>>;

/** What the lookup needs of i18next once it is there. */
export interface TextEngine {
  readonly language: string;
  t(key: string, values?: Values): string;
  changeLanguage(locale: string): Promise<unknown>;
  hasResourceBundle(locale: string, namespace: string): boolean;
  addResourceBundle(locale: string, namespace: string, texts: object, deep?: boolean, overwrite?: boolean): unknown;
  on(event: 'languageChanged', listener: (locale: string) => void): unknown;
}

/** The texts of each language loaded so far: Thai's start-up texts at first. i18next is created with these. */
const tables: Partial<Record<SupportedLocale, Texts>> = { [defaultLocale]: { ...startTexts } };
let language: SupportedLocale = defaultLocale;
let engine: TextEngine | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** i18next's interpolation as the app uses it: `{{name}}` replaced by its value, unescaped; a value not given leaves the placeholder. */
function interpolate(text: string, values: Values | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) => (Object.hasOwn(values, name) ? values[name]! : placeholder));
}

/** Before i18next: the text in the language shown, else in Thai, else the key itself. */
function lookUp(key: string, values?: Values): string {
  const text = tables[language]?.[key] ?? tables[defaultLocale]?.[key];
  return text === undefined ? key : interpolate(text, values);
}

/**
 * The text of a key in the current language (Thai when the key lacks one).
 * Takes any text, for keys that come from outside the code (response codes).
 */
export function translate(key: TranslationKey | (string & {})): string {
  return engine === undefined ? lookUp(key) : engine.t(key);
}

/** The text of a key in the current language with `values` in its places ("{{count}}"), for keys chosen at run time. */
export function translateWith(key: TranslationKey | (string & {}), values: Values): string {
  return engine === undefined ? lookUp(key, values) : engine.t(key, values);
}

/** The language the texts are shown in. */
export function currentLanguage(): string {
  return engine === undefined ? language : engine.language;
}

/** The Thai text of a key, as loaded so far (the language the back office writes in). */
export function thaiText(key: string): string | undefined {
  return tables[defaultLocale]?.[key];
}

// Only Thai, the first language, comes with the start-up bundle; English is
// fetched the first time it is chosen (its own chunk on the web build).
const loaders: Record<SupportedLocale, () => Promise<Readonly<Texts>>> = {
  'th-TH': async () => startTexts,
  'en-US': () => import('../../assets/locale/en-US.json').then((module) => module.default),
};

/** Makes the texts of `locale` available; a second call does nothing. */
export async function loadLanguage(locale: SupportedLocale): Promise<void> {
  if (tables[locale] === undefined) tables[locale] = { ...(await loaders[locale]()) };
  if (engine !== undefined && !engine.hasResourceBundle(locale, 'translation')) {
    engine.addResourceBundle(locale, 'translation', tables[locale]);
  }
}

let replyTexts: Promise<void> | undefined;

/**
 * The Thai texts of the back office's codes and of the details a reply adds,
 * which the start-up bundle leaves out (reply_texts.ts, a chunk of its own on
 * the web build): loaded with the first refusal a start-up page tells; the
 * later pages bring them with every other text. A failed load is tried again
 * on the next call.
 */
export function loadReplyTexts(): Promise<void> {
  replyTexts ??= import('./reply_texts').then(
    (module) => addTexts(defaultLocale, module.replyTexts),
    (error: unknown) => {
      replyTexts = undefined;
      throw error;
    },
  );
  return replyTexts;
}

/** Adds texts to those `locale` has (the later pages bring the rest of Thai). */
export function addTexts(locale: SupportedLocale, texts: Readonly<Texts>): void {
  tables[locale] = { ...tables[locale], ...texts };
  engine?.addResourceBundle(locale, 'translation', texts, true, true);
}

/** Switches the app to `locale`, loading its texts first; rejects (and keeps the language) when they cannot be loaded. */
export async function setLanguage(locale: SupportedLocale): Promise<void> {
  await loadLanguage(locale);
  if (engine !== undefined) {
    await engine.changeLanguage(locale);
    return;
  }
  if (language === locale) return;
  language = locale;
  changed();
}

/** The texts each language has so far, and the language shown: what i18next is created with. */
export function textsSoFar(): { resources: Partial<Record<SupportedLocale, Readonly<Texts>>>; language: SupportedLocale } {
  return { resources: { ...tables }, language };
}

/** From now on every text and change of language is `next`'s, created with `textsSoFar()`. */
export function handOverTo(next: TextEngine): void {
  if (engine !== undefined) return;
  engine = next;
  next.on('languageChanged', (locale) => {
    if (isSupportedLocale(locale)) language = locale;
    changed();
  });
}

/** `listener` hears every change of the language shown; returns its removal. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
