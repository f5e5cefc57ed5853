// The content's groups as the splash read them from the backend: the size class of every group key
// (for the logo sizes of the group labels), the logo files in their order (for the warm-ups), and
// the groups themselves with their keys, for screens that list or count by group. Until the table
// is read, or when reading it failed, it is empty: every key is in class E and there is no logo.
import type { QuizGroupModel, SizeClass } from '../data/remote/quiz_group';
import { Observable } from './observable';

/** One group of the content: a row of the table with the other spellings of its key merged in. */
export interface ContentGroup {
  /** The key as first listed, then its other spellings, in table order. */
  readonly keys: readonly string[];
  readonly displayName: string;
  readonly sizeClass: SizeClass;
  readonly logoFile: string;
  /** Position of the group in the content's order, from 0. */
  readonly order: number;
}

export class ContentGroups extends Observable {
  private _rows: readonly QuizGroupModel[] = [];
  private _groups: readonly ContentGroup[] = [];
  private _byKey: ReadonlyMap<string, ContentGroup> = new Map();
  private _logoFiles: readonly string[] = [];

  /** The table's rows in their order. */
  get rows(): readonly QuizGroupModel[] {
    return this._rows;
  }

  /** The groups in their order; rows with the same name and logo are one group. */
  get groups(): readonly ContentGroup[] {
    return this._groups;
  }

  /** The logo files to warm up at start: each file once, in the table's order. */
  get logoFiles(): readonly string[] {
    return this._logoFiles;
  }

  /** Replaces the table with the rows read from the backend. */
  setRows(rows: readonly QuizGroupModel[]): void {
    this._rows = Object.freeze([...rows].sort((a, b) => a.sortOrder - b.sortOrder));
    const merged: { keys: string[]; row: QuizGroupModel }[] = [];
    for (const row of this._rows) {
      const same = merged.find(
        (entry) => entry.row.displayName === row.displayName && entry.row.logoFile === row.logoFile,
      );
      if (same) same.keys.push(row.groupKey);
      else merged.push({ keys: [row.groupKey], row });
    }
    this._groups = Object.freeze(
      merged.map(({ keys, row }, order) =>
        Object.freeze({
          keys: Object.freeze(keys),
          displayName: row.displayName,
          sizeClass: row.sizeClass,
          logoFile: row.logoFile,
          order,
        }),
      ),
    );
    this._byKey = new Map(this._groups.flatMap((group) => group.keys.map((key) => [key, group])));
    this._logoFiles = Object.freeze([...new Set(this._rows.map((row) => row.logoFile))]);
    this.notifyListeners();
  }

  /** The group a quiz's group key belongs to (exact, case-sensitive match), if the table has it. */
  groupOf(groupKey: string): ContentGroup | undefined {
    return this._byKey.get(groupKey);
  }

  /**
   * The size class of a group key: the class of the row with exactly that key, else E (also while
   * the table is not read, or when reading it failed).
   */
  sizeClassOf(groupKey: string): SizeClass {
    return this._rows.find((row) => row.groupKey === groupKey)?.sizeClass ?? 'E';
  }
}
