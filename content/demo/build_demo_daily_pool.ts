// Generates the demo pack's daily pool: made-up members of the demo groups who are in none of the
// game's quizzes, one photo each under an opaque name, both answers with their 13 keys, from a
// fixed seed. The pool is public in this repository, so the demo's ranked play shows how ranked
// play works; a real pool is kept private by its operator.
import type { DailyPoolManifest, DailyPoolQuiz } from '../pack/daily_pool_types';
import type { PackManifest } from '../pack/pack_types';
import { SeededRandom } from '../pack/seeded_random';
import { answerOf, newName } from './build_demo_manifest';
import { DEMO_GROUPS } from './demo_groups';
import { FIRST_SYLLABLES, LATIN_LETTERS, SECOND_SYLLABLES } from './demo_names';

/** Quizzes in the demo's daily pool: more than six weeks of days before a quiz comes back. */
export const DEMO_DAILY_QUIZ_COUNT = 48;
const SEED = 20270105;

function opaqueName(random: SeededRandom): string {
  let hex = '';
  while (hex.length < 32) hex += random.int(16).toString(16);
  return `${hex}.jpg`;
}

/** The demo's daily pool, given the game's manifest (whose members it leaves out); the same on every run. */
export function buildDemoDailyPool(game: PackManifest): DailyPoolManifest {
  const random = new SeededRandom(SEED);
  const used = new Set(game.quizzes.map((quiz) => quiz.kor.answer));
  const korLetters = [
    ...new Set([...FIRST_SYLLABLES, ...SECOND_SYLLABLES].map(([syllable]) => syllable)),
  ];
  const engLetters = [...LATIN_LETTERS];
  const quizzes: DailyPoolQuiz[] = [];
  for (let index = 0; index < DEMO_DAILY_QUIZ_COUNT; index += 1) {
    const group = DEMO_GROUPS[index % DEMO_GROUPS.length];
    if (!group) throw new Error('no groups');
    const name = newName(random, used);
    quizzes.push({
      group: group.key,
      picture: opaqueName(random),
      kor: answerOf(name.kor, korLetters, random),
      eng: answerOf(name.eng, engLetters, random),
    });
  }
  return { format: 1, quizzes };
}
