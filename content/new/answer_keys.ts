// The 13 keys of a new quiz's answer: its own letters, shuffled with decoys from the other answers
// (or spare letters), so that the answer is typeable and not spelled in key order.
import { SeededRandom, hashText } from '../pack/seeded_random';
import { KEY_COUNT } from '../pack/validate_pack';

export type AnswerLanguage = 'kor' | 'eng';

/** Letters added when the other answers do not give enough decoys. */
const SPARE_LETTERS: Record<AnswerLanguage, readonly string[]> = {
  kor: [...'가나다라마바사아자차카타파하서연지민수현우진예은윤'],
  eng: [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
};

/**
 * The 13 keys of an answer: its letters plus decoys taken from the other answers of the same
 * language (letters this answer does not use), shuffled so that no run of keys spells the answer
 * in order. The same answer among the same others always gets the same keys.
 */
export function answerKeys(
  answer: string,
  otherAnswers: readonly string[],
  language: AnswerLanguage,
): string[] {
  const letters = [...answer];
  if (letters.length < 2 || letters.length > KEY_COUNT) {
    throw new Error(`an answer needs 2 to ${KEY_COUNT} letters: "${answer}"`);
  }
  const random = new SeededRandom(hashText(`${language}:${answer}`));
  const fromOthers = [...new Set(otherAnswers.flatMap((other) => [...other]))].filter(
    (letter) => !letters.includes(letter),
  );
  const spare = SPARE_LETTERS[language].filter(
    (letter) => !letters.includes(letter) && !fromOthers.includes(letter),
  );
  const decoys = [...random.shuffle(fromOthers), ...random.shuffle(spare)].slice(
    0,
    KEY_COUNT - letters.length,
  );
  const keys = [...letters, ...decoys];
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const shuffled = random.shuffle(keys);
    if (!shuffled.join('').includes(answer)) return shuffled;
  }
  throw new Error(`the keys of "${answer}" spell it in every order`);
}
