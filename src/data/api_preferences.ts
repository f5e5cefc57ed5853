// The preference part of ApiClient: the player's settings in the key-value preference store, each
// with its default when absent; a value of another type reads as the default (and is logged).
import { PreferenceTypeError, type PreferenceStore } from '../platform/preferences';
import { PREF_CANDY_LEDGER, PREF_CLOUD_ACCOUNT } from './cloud/cloud_keys';
import { decodeImportMarker, type ImportMarkerStore } from './progress/import_marker';

export const PREF_POINT = 'point';
export const PREF_LANGUAGE = 'language';
export const PREF_START_IMAGE = 'startImage';
export const PREF_COMPLETE_LEVEL = 'completeLevel';
export const PREF_LOCALE = 'locale';
/** The photo-card album in brief (data/album/album_summary.ts), for its first paint. */
export const PREF_ALBUM_SUMMARY = 'albumSummary';
/** A progress import under way (data/progress/progress_import.ts), until it is finished. */
export const PREF_PROGRESS_IMPORT = 'progressImport';
/** Set once the main screen has shown the note that the answers can be switched to English. */
export const PREF_ANSWER_LANGUAGE_HINT_SEEN = 'answerLanguageHintSeen';

export const DEFAULT_POINT = 100;
export const DEFAULT_LANGUAGE = 'KOR';
export const DEFAULT_COMPLETE_LEVEL = 1;

export class ApiPreferences {
  constructor(
    /** The open preference store. */
    readonly store: PreferenceStore,
    /** The start image's address when none is stored. */
    readonly defaultStartImageUrl: string,
    private readonly log: (line: string) => void,
  ) {}

  getPoint(): number {
    return this.readInt(PREF_POINT, DEFAULT_POINT);
  }

  /** Stores the balance; once the cloud save keeps a candy ledger, the change is an entry of it. */
  setPoint(point: number): Promise<void> {
    if (!this.store.containsKey(PREF_CANDY_LEDGER)) return this.store.setInt(PREF_POINT, point);
    return this.changePoint(() => point).then(() => undefined);
  }

  /**
   * Changes the stored balance as it stands now (another tab may have changed it), under one lock
   * across tabs: `change` gets the stored balance (100 when absent) and returns the new one, or
   * throws to leave it. Resolves with the balance stored. The cloud save's candy ledger, when one
   * is kept, gets the change as an entry in the same step.
   */
  changePoint(change: (balance: number) => number): Promise<number> {
    // The balance changes alone while no ledger is kept; the check is made under the lock, so a
    // ledger another tab starts is never passed over. A kept one takes the change as an entry,
    // through the ledger's code, which a device without an account never downloads.
    return this.store
      .transact(PREF_POINT, (entries) => {
        if (entries.getString(PREF_CANDY_LEDGER) !== undefined) return undefined;
        const next = change(entries.getInt(PREF_POINT) ?? DEFAULT_POINT);
        entries.setInt(PREF_POINT, next);
        return next;
      })
      .then(
        (next) =>
          next ??
          import('./cloud/ledger_store').then((ledger) => ledger.changeBalance(this.store, change)),
      );
  }

  /** Calls `listener` with the key after a preference changed, in this tab or another. */
  addPreferenceListener(listener: (key: string) => void): () => void {
    return this.store.addChangeListener(listener);
  }

  /** False when preferences are kept in memory only (localStorage switched off). */
  get persistent(): boolean {
    return this.store.persistent;
  }

  /** "KOR" selects the Korean answers, any other value the English ones. */
  getLanguage(): string {
    return this.readString(PREF_LANGUAGE, DEFAULT_LANGUAGE);
  }

  setLanguage(language: string): Promise<void> {
    return this.store.setString(PREF_LANGUAGE, language);
  }

  /** Whether this device has an account (the cloud save was opened once). */
  hasCloudAccount(): boolean {
    return this.store.containsKey(PREF_CLOUD_ACCOUNT);
  }

  /** Whether the player has chosen the answer language (on the language screen). */
  hasChosenLanguage(): boolean {
    return this.store.containsKey(PREF_LANGUAGE);
  }

  getAnswerLanguageHintSeen(): boolean {
    try {
      return this.store.getBool(PREF_ANSWER_LANGUAGE_HINT_SEEN) ?? false;
    } catch (error) {
      return this.typeProblem(error, false);
    }
  }

  setAnswerLanguageHintSeen(): Promise<void> {
    return this.store.setBool(PREF_ANSWER_LANGUAGE_HINT_SEEN, true);
  }

  /** The stored start image (not a random draw: that is getRandomURL of the remote part). */
  getRandomImageUrl(): string {
    return this.readString(PREF_START_IMAGE, this.defaultStartImageUrl);
  }

  setRandomImageUrl(url: string): Promise<void> {
    return this.store.setString(PREF_START_IMAGE, url);
  }

  getCompleteLevel(): number {
    return this.readInt(PREF_COMPLETE_LEVEL, DEFAULT_COMPLETE_LEVEL);
  }

  /** The album's summary as last stored, or undefined. */
  getAlbumSummary(): string | undefined {
    try {
      return this.store.getString(PREF_ALBUM_SUMMARY);
    } catch (error) {
      return this.typeProblem(error, undefined);
    }
  }

  setAlbumSummary(text: string): Promise<void> {
    return this.store.setString(PREF_ALBUM_SUMMARY, text);
  }

  /** The marker of a progress import under way, kept under "progressImport". */
  readonly progressImportMarker: ImportMarkerStore = {
    read: () => {
      try {
        return decodeImportMarker(this.store.getString(PREF_PROGRESS_IMPORT));
      } catch (error) {
        return this.typeProblem(error, undefined);
      }
    },
    write: (marker) => this.store.setString(PREF_PROGRESS_IMPORT, JSON.stringify(marker)),
    clear: () => this.store.remove(PREF_PROGRESS_IMPORT),
  };

  /** The saved interface language code, or undefined when none is saved. */
  getLocale(): string | undefined {
    return this.store.getString(PREF_LOCALE) ?? undefined;
  }

  setLocale(code: string): Promise<void> {
    return this.store.setString(PREF_LOCALE, code);
  }

  /** An integer preference, or its default when absent or (logged) of another type. */
  private readInt(key: string, fallback: number): number {
    try {
      return this.store.getInt(key) ?? fallback;
    } catch (error) {
      return this.typeProblem(error, fallback);
    }
  }

  private readString(key: string, fallback: string): string {
    try {
      return this.store.getString(key) ?? fallback;
    } catch (error) {
      return this.typeProblem(error, fallback);
    }
  }

  private typeProblem<T>(error: unknown, fallback: T): T {
    if (!(error instanceof PreferenceTypeError)) throw error;
    this.log(`preference read failed, using the default: ${error.message}`);
    return fallback;
  }
}
