import type thTH from '../../assets/locale/th-TH.json';
import { startTexts } from './start_texts';

/** A translation key: the keys of the Thai file, the reference locale. */
export type TranslationKey = keyof typeof thTH;

export const supportedLocales = ['th-TH', 'en-US'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const defaultLocale: SupportedLocale = 'th-TH';

type Texts = Readonly<Record<string, string>>;

/** Values for a text's `{{name}}` places; `lng` picks a language other than the current one. */
export type TextValues = { lng?: string } & Record<string, unknown>;

/** The text of a key: in the language shown, else in Thai, else the key itself. */
export type TFunction = (key: TranslationKey, values?: TextValues) => string;

const PLACE = /\{\{\s*(\w+)\s*\}\}/g;

/**
 * The app's texts: a table per language and the language shown. Thai is
 * there on import with the texts of the start-up modules; the other Thai texts
 * come with the later pages (later_texts.ts), English when it is first chosen.
 */
export class Translations {
  private readonly texts = new Map<string, Texts>([[defaultLocale, startTexts]]);
  private readonly listeners = new Set<(language: string) => void>();
  language: string = defaultLocale;

  /** The text of `key` in the language shown (or `values.lng`), with its places filled. */
  readonly t = (key: TranslationKey | (string & {}), values?: TextValues): string => {
    const text = this.texts.get(values?.lng ?? this.language)?.[key] ?? this.texts.get(defaultLocale)?.[key] ?? key;
    if (values === undefined) return text;
    return text.replace(PLACE, (place, name: string) => (values[name] === undefined ? place : String(values[name])));
  };

  /** A `t` that always answers in `language`. */
  getFixedT(language: string): TFunction {
    return (key, values) => this.t(key, { ...values, lng: language });
  }

  hasTexts(language: string): boolean {
    return this.texts.has(language);
  }

  /** Adds texts to those of `language`, over any of the same keys. */
  addTexts(language: string, texts: Texts): void {
    this.texts.set(language, { ...this.texts.get(language), ...texts });
  }

  /** Shows `language` (an unsupported one shows Thai) and tells the listeners at once. */
  changeLanguage(language: string): Promise<void> {
    const next = isSupportedLocale(language) ? language : defaultLocale;
    if (next !== this.language) {
      this.language = next;
      for (const listener of this.listeners) listener(next);
    }
    return Promise.resolve();
  }

  /** Calls `listener` after each change of language; returns the unsubscribe. */
  onLanguageChanged(listener: (language: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The one set of texts of the app. */
export const i18n = new Translations();

/**
 * The text of a key in the current language (Thai when the key lacks one).
 * Takes any text, for keys that come from outside the code (response codes).
 */
export function translate(key: TranslationKey | (string & {})): string {
  return i18n.t(key);
}

// Only Thai, the first language, comes with the start-up bundle; English is
// fetched the first time it is chosen (its own chunk on the web build).
const loaders: Record<SupportedLocale, () => Promise<Texts>> = {
  'th-TH': async () => startTexts,
  'en-US': () => import('../../assets/locale/en-US.json').then((module) => module.default),
};

/** Makes the texts of `locale` available; a second call does nothing. */
export async function loadLanguage(locale: SupportedLocale): Promise<void> {
  if (i18n.hasTexts(locale)) return;
  i18n.addTexts(locale, await loaders[locale]());
}

/** Adds texts to those `locale` has (the later pages bring the rest of Thai). */
export function addTexts(locale: SupportedLocale, texts: Texts): void {
  i18n.addTexts(locale, texts);
}

/** Switches the app to `locale`, loading its texts first; rejects (and keeps the language) when they cannot be loaded. */
export async function setLanguage(locale: SupportedLocale): Promise<void> {
  await loadLanguage(locale);
  await i18n.changeLanguage(locale);
}

export function isSupportedLocale(value: string): value is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(value);
}
