// One quiz row joined with its Korean and English answer records, as the backend sends it.
import { gameTypeByName, gameTypeToString, type GameType } from './game_type';
import { asJsonMap, readOptionalInt, readOptionalText, readText } from './json_fields';
import { QuizAnswerModel } from './quiz_answer';

export interface QuizJoinJson {
  hint1_image_url: string;
  hint2_image_url: string;
  image_url: string;
  group_name: string;
  game_type: string;
  stage_quiz_answer_kor: QuizAnswerModel;
  stage_quiz_answer_eng: QuizAnswerModel;
}

export class QuizJoinModel {
  /** The row id on the backend; the key by which the quiz is fetched again. */
  readonly id: number | null;
  readonly createdAt: string | null;
  /** The group's logo picture, shown with the group-name hint and on the photo card. */
  readonly hint1ImageUrl: string;
  readonly hint2ImageUrl: string;
  /** The quiz photo. */
  readonly imageUrl: string;
  /** Key of the music group, turned into a label and a logo by the group tables. */
  readonly groupName: string;
  readonly gameType: GameType;
  readonly stageQuizAnswerKor: QuizAnswerModel;
  readonly stageQuizAnswerEng: QuizAnswerModel;

  constructor(fields: {
    id: number | null;
    createdAt: string | null;
    hint1ImageUrl: string;
    hint2ImageUrl: string;
    imageUrl: string;
    groupName: string;
    gameType: GameType;
    stageQuizAnswerKor: QuizAnswerModel;
    stageQuizAnswerEng: QuizAnswerModel;
  }) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.hint1ImageUrl = fields.hint1ImageUrl;
    this.hint2ImageUrl = fields.hint2ImageUrl;
    this.imageUrl = fields.imageUrl;
    this.groupName = fields.groupName;
    this.gameType = fields.gameType;
    this.stageQuizAnswerKor = fields.stageQuizAnswerKor;
    this.stageQuizAnswerEng = fields.stageQuizAnswerEng;
    Object.freeze(this);
  }

  /** Builds a quiz from one decoded row; throws RecordFormatError if any required part is wrong. */
  static fromJson(value: unknown): QuizJoinModel {
    const json = asJsonMap(value, 'a quiz');
    const id = readOptionalInt(json, 'id');
    const createdAt = readOptionalText(json, 'created_at');
    const hint1ImageUrl = readText(json, 'hint1_image_url');
    const hint2ImageUrl = readText(json, 'hint2_image_url');
    const imageUrl = readText(json, 'image_url');
    const groupName = readText(json, 'group_name');
    const stageQuizAnswerEng = QuizAnswerModel.fromJson(
      asJsonMap(json['stage_quiz_answer_eng'], '"stage_quiz_answer_eng"'),
    );
    const stageQuizAnswerKor = QuizAnswerModel.fromJson(
      asJsonMap(json['stage_quiz_answer_kor'], '"stage_quiz_answer_kor"'),
    );
    const gameType = gameTypeByName(readText(json, 'game_type'));
    return new QuizJoinModel({
      id,
      createdAt,
      hint1ImageUrl,
      hint2ImageUrl,
      imageUrl,
      groupName,
      gameType,
      stageQuizAnswerKor,
      stageQuizAnswerEng,
    });
  }

  /** The row without "id" and "created_at"; the game type by its member name alone. */
  toJson(): QuizJoinJson {
    const typeText = gameTypeToString(this.gameType);
    return {
      hint1_image_url: this.hint1ImageUrl,
      hint2_image_url: this.hint2ImageUrl,
      image_url: this.imageUrl,
      group_name: this.groupName,
      game_type: typeText.substring(typeText.lastIndexOf('.') + 1),
      stage_quiz_answer_kor: this.stageQuizAnswerKor,
      stage_quiz_answer_eng: this.stageQuizAnswerEng,
    };
  }

  toString(): string {
    return (
      `StageQuizJoinModel{id: ${String(this.id)}, createdAt: ${String(this.createdAt)}, ` +
      `hint1ImageUrl: ${this.hint1ImageUrl}, hint2ImageUrl: ${this.hint2ImageUrl}, ` +
      `imageUrl: ${this.imageUrl}, groupName: ${this.groupName}, ` +
      `gameType: ${gameTypeToString(this.gameType)}, ` +
      `stageQuizAnswerKor: ${String(this.stageQuizAnswerKor)}, ` +
      `stageQuizAnswerEng: ${String(this.stageQuizAnswerEng)}}`
    );
  }
}
