// Generates the demo pack's manifest: made-up groups and members, 198 GIRL quizzes and a few of
// another game type, each with both answers and their 13 keys, from a fixed seed.
import type { PackAnswer, PackManifest, PackQuiz } from '../pack/pack_types';
import { SeededRandom } from '../pack/seeded_random';
import { KEY_COUNT } from '../pack/validate_pack';
import { DEMO_GROUPS } from './demo_groups';
import { FIRST_SYLLABLES, LATIN_LETTERS, SECOND_SYLLABLES } from './demo_names';

/** Quizzes of game type GIRL, ids 1 to this number, as the game draws them. */
export const GIRL_QUIZ_COUNT = 198;
const MEMBERS_PER_GROUP = 6;
/** A few quizzes of another game type, which the single-quiz requests must not return. */
const BOY_QUIZ_IDS = [199, 200, 201];
const SEED = 20261219;

interface Member {
  group: string;
  kor: string;
  eng: string;
}

/**
 * Pads an answer's letters with different decoys (letters the answer does not use) to 13 keys,
 * shuffled so that their order does not spell the answer.
 */
function keyboardFor(answer: string[], letters: readonly string[], random: SeededRandom): string[] {
  const decoys = random.shuffle(letters.filter((letter) => !answer.includes(letter)));
  const keys = [...answer, ...decoys.slice(0, KEY_COUNT - answer.length)];
  for (;;) {
    const shuffled = random.shuffle(keys);
    if (!shuffled.join('').includes(answer.join(''))) return shuffled;
  }
}

export function answerOf(
  text: string,
  letters: readonly string[],
  random: SeededRandom,
): PackAnswer {
  return { answer: text, keys: keyboardFor([...text], letters, random) };
}

/** A made-up name that no member has yet. */
export function newName(random: SeededRandom, used: Set<string>): { kor: string; eng: string } {
  for (;;) {
    const first = random.pick(FIRST_SYLLABLES);
    const second = random.pick(SECOND_SYLLABLES);
    const kor = (first[0] + second[0]).normalize('NFC');
    if (first[0] === second[0] || used.has(kor)) continue;
    used.add(kor);
    return { kor, eng: first[1] + second[1] };
  }
}

function makeMembers(random: SeededRandom, used: Set<string>): Member[] {
  const members: Member[] = [];
  for (const group of DEMO_GROUPS) {
    for (let i = 0; i < MEMBERS_PER_GROUP; i += 1)
      members.push({ group: group.key, ...newName(random, used) });
  }
  return members;
}

function quizPicture(id: number): string {
  return `picture/q${String(id).padStart(3, '0')}.jpg`;
}

/** The demo pack's manifest; the same on every run. */
export function buildDemoManifest(): PackManifest {
  const random = new SeededRandom(SEED);
  const used = new Set<string>();
  const members = makeMembers(random, used);
  // The quizzes of the other game type show members of their own.
  const guests = BOY_QUIZ_IDS.map(() => newName(random, used));
  const korLetters = [
    ...new Set([...FIRST_SYLLABLES, ...SECOND_SYLLABLES].map(([syllable]) => syllable)),
  ];
  const engLetters = [...LATIN_LETTERS];
  const quizzes: PackQuiz[] = [];
  const photosOf = new Map<string, number>();
  for (let id = 1; id <= GIRL_QUIZ_COUNT + BOY_QUIZ_IDS.length; id += 1) {
    const girl = id <= GIRL_QUIZ_COUNT;
    const group = DEMO_GROUPS[(id - 1) % DEMO_GROUPS.length];
    if (!group) throw new Error('no groups');
    const inGroup = members.filter((member) => member.group === group.key);
    const round = Math.floor((id - 1) / DEMO_GROUPS.length);
    const guest = guests[BOY_QUIZ_IDS.indexOf(id)];
    const member =
      girl || !guest ? inGroup[round % inGroup.length] : { group: group.key, ...guest };
    if (!member) throw new Error(`no member for quiz ${id}`);
    photosOf.set(member.kor, (photosOf.get(member.kor) ?? 0) + 1);
    // Rows of the two groups listed twice in the size table use both spellings of the key.
    const alias = group.aliases?.[0];
    const key = alias !== undefined && round % 2 === 1 ? alias : group.key;
    quizzes.push({
      id,
      gameType: girl ? 'GIRL' : 'BOY',
      group: key,
      picture: quizPicture(id),
      hint1: `logo/${group.logo}`,
      hint2: quizPicture(id),
      kor: answerOf(member.kor, korLetters, random),
      eng: answerOf(member.eng, engLetters, random),
    });
  }
  return {
    format: 1,
    name: 'demo',
    defaultStartImage: 'q001.jpg',
    groups: [...DEMO_GROUPS],
    quizzes,
  };
}
