// The syllables the demo members' made-up names are built from, with their English spellings.
/**
 * Syllables of the demo members' made-up given names, each with the spelling used for the
 * English answer: a first syllable and a second one make a name. None is meant to be anyone real.
 */
export const FIRST_SYLLABLES: readonly (readonly [string, string])[] = [
  ['하', 'HA'],
  ['유', 'YU'],
  ['소', 'SO'],
  ['서', 'SEO'],
  ['지', 'JI'],
  ['민', 'MIN'],
  ['수', 'SU'],
  ['아', 'A'],
  ['예', 'YE'],
  ['은', 'EUN'],
  ['채', 'CHAE'],
  ['다', 'DA'],
  ['윤', 'YUN'],
  ['가', 'GA'],
  ['세', 'SE'],
  ['라', 'RA'],
  ['리', 'RI'],
  ['미', 'MI'],
  ['루', 'RU'],
  ['해', 'HAE'],
  ['진', 'JIN'],
  ['주', 'JU'],
  ['혜', 'HYE'],
  ['보', 'BO'],
  ['도', 'DO'],
  ['새', 'SAE'],
  ['설', 'SEOL'],
  ['효', 'HYO'],
  ['나', 'NA'],
  ['시', 'SI'],
];

export const SECOND_SYLLABLES: readonly (readonly [string, string])[] = [
  ['린', 'RIN'],
  ['나', 'NA'],
  ['아', 'A'],
  ['은', 'EUN'],
  ['연', 'YEON'],
  ['진', 'JIN'],
  ['민', 'MIN'],
  ['빈', 'BIN'],
  ['윤', 'YUN'],
  ['희', 'HEE'],
  ['원', 'WON'],
  ['라', 'RA'],
  ['리', 'RI'],
  ['율', 'YUL'],
  ['별', 'BYEOL'],
  ['솔', 'SOL'],
  ['봄', 'BOM'],
  ['담', 'DAM'],
  ['슬', 'SEUL'],
  ['람', 'RAM'],
  ['온', 'ON'],
  ['현', 'HYUN'],
  ['영', 'YOUNG'],
  ['경', 'KYUNG'],
];

/** Letters that decoy keys of English keyboards are drawn from. */
export const LATIN_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
