// The language choice of the language screen: the interface language and the answer language
// switch at once, a new random start image is stored, and a new main screen replaces the language
// screen. A random picture that cannot be fetched keeps the language already stored, reports the
// failure with a snack bar and leaves the player on the language screen.
import type { AppLanguage } from '../../shell/i18n';
import type { ApiClient } from '../../data/api_client';

export interface LanguageChoice {
  /** Interface language of the localisation layer. */
  readonly locale: AppLanguage;
  /** Answer language stored under the preference "language". */
  readonly value: 'KOR' | 'ENG';
}

export const KOREAN_CHOICE: LanguageChoice = Object.freeze({ locale: 'ko', value: 'KOR' });
export const ENGLISH_CHOICE: LanguageChoice = Object.freeze({ locale: 'en', value: 'ENG' });

export interface ChangeLocaleDeps {
  readonly apiClient: Pick<ApiClient, 'setLanguage' | 'getRandomURL' | 'setRandomImageUrl'>;
  /** Switches the interface language (and saves it when it differs from the one in force). */
  setInterfaceLanguage(locale: AppLanguage): Promise<unknown>;
  /** Starts loading a picture into the image cache; never waited for. */
  precache(url: string): void;
  /** Whether the language screen is still shown. */
  isShown(): boolean;
  /** Replaces the language screen by a new main screen. */
  openMain(): void;
  /** Reports a failure to the player (a snack bar with the translated "languageChangeFailed"). */
  reportFailure(): void;
  log(line: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A tap on a flag. Resolves when the sequence has ended. */
export async function chooseLanguage(
  choice: LanguageChoice,
  deps: ChangeLocaleDeps,
): Promise<void> {
  const { apiClient, isShown, log } = deps;
  if (!isShown()) return;
  deps.setInterfaceLanguage(choice.locale).catch((error: unknown) => {
    log(`locale save failed ${describe(error)}`);
  });
  apiClient.setLanguage(choice.value).catch((error: unknown) => {
    log(`language save failed ${describe(error)}`);
    if (isShown()) deps.reportFailure();
  });
  let url: string;
  try {
    url = await apiClient.getRandomURL();
  } catch (error) {
    log(`language change: no start image ${describe(error)}`);
    if (isShown()) deps.reportFailure();
    return;
  }
  if (!isShown()) return;
  deps.precache(url);
  try {
    await apiClient.setRandomImageUrl(url);
  } catch (error) {
    // The language has changed all the same; the main screen keeps its earlier start image.
    log(`start image save failed ${describe(error)}`);
  }
  if (isShown()) deps.openMain();
}
