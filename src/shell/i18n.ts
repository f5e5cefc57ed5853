// The localisation layer: Korean and English (in that order), English as the fallback, texts from
// "assets/translations/<code>.json", the chosen language saved under the preference "locale".
// The texts of screens a first visit never shows are files of their own,
// "assets/translations/<bundle>/<code>.json", fetched with those screens' code (later_texts.tsx);
// a text is looked up in them after the start's files, so its key is written the same either way.
import { createInstance, type i18n as I18n, type Resource } from 'i18next';

export const SUPPORTED_LANGUAGES = ['ko', 'en'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: AppLanguage = 'en';
export const TRANSLATIONS_PATH = 'assets/translations';
/** The texts of the account features (the cloud save, the move, the nickname, Delete my data). */
export const ACCOUNT_TEXTS = 'account';
/**
 * The texts of the player's record and of today's six: the record screen, the archive of past
 * days, ranked play and its boards (the record and result screens, the time-attack screen's label
 * of a ranked or archive game), the nickname asked for before the first ranked game.
 */
export const RECORD_TEXTS = 'record';
/** The bundles of texts loaded after the start, each a folder beside the start's files. */
export const LATER_TEXTS = [ACCOUNT_TEXTS, RECORD_TEXTS] as const;
export type LaterTexts = (typeof LATER_TEXTS)[number];

/** Where the chosen language is kept (the preference "locale"). */
export interface LocaleStore {
  getLocale(): string | null | undefined;
  setLocale(code: AppLanguage): Promise<void>;
}

/** The language code of a tag: "ko-KR" -> "ko". */
function languageCode(tag: string): string {
  return tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
}

/**
 * The saved language if there is one, else the device's; the first supported language with the
 * same language code wins, and English when none matches.
 */
export function chooseLanguage(
  saved: string | null | undefined,
  deviceLanguage: string | null | undefined,
): AppLanguage {
  const candidate = saved ? saved : (deviceLanguage ?? '');
  const code = languageCode(candidate);
  return SUPPORTED_LANGUAGES.find((language) => language === code) ?? FALLBACK_LANGUAGE;
}

/** Fetches the translation files of every supported language, side by side. */
export async function loadTranslations(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  basePath = `${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}`,
): Promise<Resource> {
  const entries = await Promise.all(
    SUPPORTED_LANGUAGES.map(async (language) => {
      const response = await fetchImpl(`${basePath}/${language}.json`);
      if (!response.ok) {
        throw new Error(
          `Translations for "${language}" could not be loaded (HTTP ${response.status})`,
        );
      }
      const texts = (await response.json()) as Record<string, string>;
      return [language, { translation: texts }] as const;
    }),
  );
  return Object.fromEntries(entries);
}

const laterTexts = new Map<LaterTexts, Promise<Resource>>();

/**
 * Fetches the files of a bundle of later texts (once; a failed fetch is tried again at the next
 * call). It sits here, with the start, so a screen's texts are asked for at once beside its code.
 */
export function fetchLaterTexts(
  bundle: LaterTexts,
  basePath = `${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}`,
): Promise<Resource> {
  let pending = laterTexts.get(bundle);
  if (!pending) {
    pending = loadTranslations(undefined, `${basePath}/${bundle}`);
    pending.catch(() => laterTexts.delete(bundle));
    laterTexts.set(bundle, pending);
  }
  return pending;
}

/** Creates the localisation layer in the chosen language (no global instance). */
export async function createLocalisation(
  resources: Resource,
  language: AppLanguage,
): Promise<I18n> {
  const i18n = createInstance();
  await i18n.init({
    resources,
    lng: language,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    fallbackLng: FALLBACK_LANGUAGE,
    load: 'languageOnly',
    interpolation: { escapeValue: false },
    returnNull: false,
    fallbackNS: [...LATER_TEXTS],
    react: { useSuspense: false },
  });
  return i18n;
}

/** The language in force, as one of the supported codes. */
export function currentLanguage(i18n: I18n): AppLanguage {
  return chooseLanguage(i18n.language, FALLBACK_LANGUAGE);
}

/**
 * Follows the interface language saved by another tab: whenever "locale" changes, the interface
 * switches to it (without saving it again). Returns the remover.
 */
export function followSavedLocale(
  i18n: I18n,
  onLocaleChange: (listener: () => void) => () => void,
  savedLocale: () => string | undefined,
): () => void {
  return onLocaleChange(() => {
    const saved = savedLocale();
    if (!saved) return;
    const language = chooseLanguage(saved, FALLBACK_LANGUAGE);
    if (currentLanguage(i18n) !== language) void i18n.changeLanguage(language);
  });
}

/**
 * Switches the interface language and saves it under "locale", but only when it differs from the
 * language in force; resolves with whether anything changed. A failed save rejects (the language
 * stays switched for this run).
 */
export async function setAppLanguage(
  i18n: I18n,
  store: LocaleStore,
  language: AppLanguage,
): Promise<boolean> {
  if (currentLanguage(i18n) === language) return false;
  await i18n.changeLanguage(language);
  await store.setLocale(language);
  return true;
}
