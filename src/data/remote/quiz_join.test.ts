/*
 * Checks that decoded backend rows become quiz records whole or not at all, and that the records
 * write back to the same JSON. Most cases start from one valid row and change a single field, so a
 * refusal can be traced to that field. Parsing runs through the real answer, game type and field
 * readers, with no mocks. Later cases pin the written keys and log texts, then the two smaller row
 * types.
 */
import { describe, expect, it } from 'vitest';
import { LocalStage } from '../local/local_stage';
import { QuizOnlyImageUrl } from '../model/quiz_only_image_url';
import { GameType } from './game_type';
import { RecordFormatError } from './json_fields';
import { QuizAnswerModel } from './quiz_answer';
import { QuizJoinModel } from './quiz_join';

const KEYS = ['가', '나', '다', '라', '마', '바', '사', '아', '자', '차', '카', '타', '파'];

/**
 * Overrides are spread last and only at the top level, so an overridden answer record replaces the
 * default one entirely, id included. An override of undefined keeps the key but reads as absent.
 */
function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    created_at: '2026-01-01T00:00:00+00:00',
    hint1_image_url: 'http://h/logo/a.png',
    hint2_image_url: 'http://h/logo/b.png',
    image_url: 'http://h/picture/7.png',
    group_name: 'alpha',
    game_type: 'GIRL',
    stage_quiz_answer_kor: { id: 70, answer: '가나', input_typing: KEYS },
    stage_quiz_answer_eng: { id: 71, answer: 'GANA', input_typing: ['G', 'A', 'N'] },
    ...overrides,
  };
}

describe('QuizJoinModel.fromJson', () => {
  it.each([
    ['a BOY row', { game_type: 'BOY' }, GameType.BOY],
    ['a DEFAULT row', { game_type: 'DEFAULT' }, GameType.DEFAULT],
    ['created_at null', { created_at: null }, GameType.GIRL],
    ['id absent', { id: undefined }, GameType.GIRL],
    [
      'fewer than 13 keys',
      { stage_quiz_answer_kor: { id: 1, answer: '가', input_typing: ['가'] } },
      GameType.GIRL,
    ],
  ])('parses %s', (_name, overrides, gameType) => {
    // The game type is read after every other field, so reaching the expected type shows the whole
    // row was accepted. One key passes because the parser checks the type of each key, not their
    // count.
    const quiz = QuizJoinModel.fromJson(row(overrides));
    expect(quiz.gameType).toBe(gameType);
  });

  // The text form fails because the lookup adds its own prefix: "GameType.GIRL" is compared as
  // "GameType.GameType.GIRL". The answer records without an id are refused for their keys alone,
  // since a missing id reads as null.
  it.each([
    ['game_type in lower case', { game_type: 'girl' }],
    ['game_type in its text form', { game_type: 'GameType.GIRL' }],
    ['hint2_image_url null', { hint2_image_url: null }],
    ['image_url missing', { image_url: undefined }],
    ['id as text', { id: '7' }],
    ['id not whole', { id: 7.5 }],
    ['an answer record as an array', { stage_quiz_answer_eng: [] }],
    ['an answer record missing', { stage_quiz_answer_kor: undefined }],
    [
      'a key that is not a text',
      { stage_quiz_answer_kor: { answer: 'x', input_typing: ['a', 1] } },
    ],
    ['input_typing not an array', { stage_quiz_answer_kor: { answer: 'x', input_typing: 'abc' } }],
  ])('refuses %s as a whole', (_name, overrides) => {
    // Naming the class matters: a TypeError from reading a broken row would fail the case.
    expect(() => QuizJoinModel.fromJson(row(overrides))).toThrow(RecordFormatError);
  });

  it('refuses something that is not an object', () => {
    expect(() => QuizJoinModel.fromJson([row()])).toThrow(RecordFormatError);
    expect(() => QuizJoinModel.fromJson(null)).toThrow(RecordFormatError);
  });

  it('builds frozen records whose key list is a copy', () => {
    const source = row();
    const quiz = QuizJoinModel.fromJson(source);
    // The reader copied the keys while parsing, so this push lengthens the source list and leaves
    // the record's at 13.
    (source['stage_quiz_answer_kor'] as { input_typing: string[] }).input_typing.push('하');
    expect(quiz.stageQuizAnswerKor.inputTyping).toHaveLength(13);
    expect(Object.isFrozen(quiz)).toBe(true);
    expect(Object.isFrozen(quiz.stageQuizAnswerKor)).toBe(true);
    expect(Object.isFrozen(quiz.stageQuizAnswerKor.inputTyping)).toBe(true);
  });
});

describe('record maps and text forms', () => {
  it('writes a quiz without id and created_at, the game type by its member name', () => {
    const quiz = QuizJoinModel.fromJson(row());
    const json = quiz.toJson();
    // Array equality also fixes the order of the keys, not just their presence.
    expect(Object.keys(json)).toEqual([
      'hint1_image_url',
      'hint2_image_url',
      'image_url',
      'group_name',
      'game_type',
      'stage_quiz_answer_kor',
      'stage_quiz_answer_eng',
    ]);
    expect(json.game_type).toBe('GIRL');
    // The map still holds answer model objects; stringify calls their toJSON, which yields
    // input_typing instead of the field name inputTyping.
    const encoded = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
    expect(encoded['stage_quiz_answer_kor']).toEqual({
      id: 70,
      answer: '가나',
      input_typing: KEYS,
    });
    // what was written parses back into the same quiz (apart from the fields not written)
    expect(JSON.parse(JSON.stringify(QuizJoinModel.fromJson(encoded).toJson()))).toEqual(encoded);
  });

  it('writes the answer map with its keys in order', () => {
    const answer = QuizAnswerModel.fromJson({ answer: 'A', input_typing: ['A'] });
    // The id key is written even when the source had none, with null as its value.
    expect(Object.keys(answer.toJson())).toEqual(['id', 'answer', 'input_typing']);
    expect(answer.id).toBeNull();
  });

  it('gives the log text forms', () => {
    const quiz = QuizJoinModel.fromJson(row({ created_at: null }));
    const text = String(quiz);
    expect(text).toMatch(
      /^StageQuizJoinModel\{id: 7, createdAt: null, hint1ImageUrl: http:\/\/h\/logo\/a\.png, /,
    );
    expect(text).toContain('gameType: GameType.GIRL, stageQuizAnswerKor: ');
    expect(String(new LocalStage(3, 2))).toBe('LocalStage{id: 3, stage: 2}');
  });

  it.each([
    ['a row', { id: 1, stage: 2 }, true],
    ['a text stage', { id: 1, stage: '2' }, false],
    ['a missing id', { stage: 2 }, false],
  ])('reads a stage_info row: %s', (_name, map, ok) => {
    // The text "2" is refused rather than converted, and unlike a quiz's id, this one is required.
    if (ok) expect(LocalStage.fromMap(map)).toEqual(new LocalStage(1, 2));
    else expect(() => LocalStage.fromMap(map)).toThrow(RecordFormatError);
  });

  it('reads and writes a photo-only row', () => {
    expect(QuizOnlyImageUrl.fromJson({ image_url: 'u' }).toJson()).toEqual({ image_url: 'u' });
    expect(() => QuizOnlyImageUrl.fromJson({ image_url: null })).toThrow(RecordFormatError);
  });
});
