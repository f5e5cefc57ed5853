// The answer of one quiz in one language: the expected text and the letters of its 13 keyboard keys.
import { asJsonMap, readOptionalInt, readText, readTextList } from './json_fields';

export interface QuizAnswerJson {
  id: number | null;
  answer: string;
  input_typing: string[];
}

export class QuizAnswerModel {
  readonly id: number | null;
  /** Compared with the typed text by exact equality. */
  readonly answer: string;
  /** One letter per keyboard key, in key order. */
  readonly inputTyping: readonly string[];

  constructor(id: number | null, answer: string, inputTyping: readonly string[]) {
    this.id = id;
    this.answer = answer;
    this.inputTyping = Object.isFrozen(inputTyping) ? inputTyping : Object.freeze([...inputTyping]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizAnswerModel {
    const json = asJsonMap(value, 'a quiz answer');
    return new QuizAnswerModel(
      readOptionalInt(json, 'id'),
      readText(json, 'answer'),
      readTextList(json, 'input_typing'),
    );
  }

  toJson(): QuizAnswerJson {
    return { id: this.id, answer: this.answer, input_typing: [...this.inputTyping] };
  }

  /** JSON.stringify writes the record by its map, so a quiz's map encodes with the JSON keys. */
  toJSON(): QuizAnswerJson {
    return this.toJson();
  }
}
