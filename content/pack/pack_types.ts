// The types of a content pack (groups, quizzes, answers, the manifest): a leaf module that both the
// content tools and the backend import.
/** The classes of the group size table, from the smallest logo (A) to the largest (D); E is "other". */
export type SizeClass = 'A' | 'B' | 'C' | 'D' | 'E';

export type PackGameType = 'DEFAULT' | 'GIRL' | 'BOY';

export interface PackGroup {
  /** The group key written into quiz rows, as usually written. */
  key: string;
  displayName: string;
  sizeClass: SizeClass;
  /** Other spellings of the key that quiz rows may carry (same group, same class). */
  aliases?: string[];
  /** File name of the logo in the storage folder "logo". */
  logo: string;
  /** Two colours of the group, "#RRGGBB", used by the picture generator. */
  colors?: [string, string];
}

export interface PackAnswer {
  answer: string;
  /** The keyboard letters, one text per key, in key order. */
  keys: string[];
}

export interface PackQuiz {
  id: number;
  gameType: PackGameType;
  /** Group key as written into the row (a key or an alias of a group). */
  group: string;
  /** Paths below the "images" bucket, e.g. "picture/q001.jpg" or "logo/PASTELLA.png". */
  picture: string;
  hint1: string;
  hint2: string;
  kor: PackAnswer;
  eng: PackAnswer;
}

export interface PackManifest {
  format: 1;
  name: string;
  /** File name in the storage folder "picture" the game shows while no start image is stored. */
  defaultStartImage: string;
  /** The content's groups in their order: the table the game reads for size classes and logos. */
  groups: PackGroup[];
  quizzes: PackQuiz[];
}

/** A pack on disk: its manifest and the folder that holds the "images" bucket's files. */
export interface ContentPack {
  manifest: PackManifest;
  /** Folder with the sub-folders "picture" and "logo". */
  imagesDir: string;
}
