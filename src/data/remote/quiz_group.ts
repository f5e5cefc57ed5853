// One row of the content's groups table: a group key the quiz rows use, the name to show, the size
// class of its logo and the logo's file name in the storage folder "logo".
import { asJsonMap, readInt, readText, RecordFormatError } from './json_fields';

/** Logo size classes, from the smallest label logo (A) to the largest (D); E is every other key. */
export type SizeClass = 'A' | 'B' | 'C' | 'D' | 'E';
export const SIZE_CLASSES: readonly SizeClass[] = ['A', 'B', 'C', 'D', 'E'];

/** The columns the game asks for. */
export const QUIZ_GROUP_SELECT = 'group_key,display_name,size_class,logo_file,sort_order';

export class QuizGroupModel {
  constructor(
    readonly groupKey: string,
    readonly displayName: string,
    readonly sizeClass: SizeClass,
    readonly logoFile: string,
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizGroupModel {
    const json = asJsonMap(value, 'a group row');
    const sizeClass = readText(json, 'size_class');
    if (!(SIZE_CLASSES as readonly string[]).includes(sizeClass)) {
      throw new RecordFormatError(`"size_class" must be one of A to E, got "${sizeClass}"`);
    }
    return new QuizGroupModel(
      readText(json, 'group_key'),
      readText(json, 'display_name'),
      sizeClass as SizeClass,
      readText(json, 'logo_file'),
      readInt(json, 'sort_order'),
    );
  }
}
