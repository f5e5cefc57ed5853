// The marker of a progress import under way (see progress_import.ts), as the preference
// "progressImport" holds it: small and free of the database code, so the preferences can read it
// at start-up.

/** The candy and languages an import brings; applied after the switch. */
export interface ImportedPreferences {
  readonly candy: number;
  readonly language: string;
  readonly locale?: string;
}

/** What the preferences hold while an import is under way. */
export interface ImportMarker extends ImportedPreferences {
  readonly id: string;
  /** The quizzes whose new pictures are (or were being) written under staged names. */
  readonly staged: readonly number[];
}

/** The preference that holds the marker. */
export interface ImportMarkerStore {
  read(): ImportMarker | undefined;
  write(marker: ImportMarker): Promise<void>;
  clear(): Promise<void>;
}

/** The marker as the preference text holds it; undefined for anything else. */
export function decodeImportMarker(text: string | undefined): ImportMarker | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<ImportMarker>;
    if (
      typeof value.id === 'string' &&
      Number.isInteger(value.candy) &&
      typeof value.language === 'string' &&
      (value.locale === undefined || typeof value.locale === 'string') &&
      Array.isArray(value.staged) &&
      value.staged.every((id) => Number.isInteger(id))
    ) {
      return value as ImportMarker;
    }
  } catch {
    // not a marker
  }
  return undefined;
}
