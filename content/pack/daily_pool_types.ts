// The daily pool of a content pack: the quizzes ranked play draws today's six from, kept apart from
// the game's quizzes. A pack folder holds it as `daily.json` with its pictures in `daily/`, under
// opaque names (nothing in a name tells the quiz, its group or its answer); neither is ever part of
// the public "images" bucket. A leaf module that the content tools and the backend both import.
/** The public bucket the pool's pictures are stored in, under their opaque names. */
export const DAILY_BUCKET = 'daily';
export const DAILY_MANIFEST_FILE = 'daily.json';
export const DAILY_PICTURES_FOLDER = 'daily';

/** An answer with its keyboard letters, one text per key (the shape of a pack quiz's answer). */
export interface DailyPoolAnswer {
  answer: string;
  keys: string[];
}

export interface DailyPoolQuiz {
  /** Group key, a key or an alias of one of the pack's groups (its logo is the group hint). */
  group: string;
  /** Opaque file name of the picture in the pool's folder, such as "5f0c…e2.jpg". */
  picture: string;
  kor: DailyPoolAnswer;
  eng: DailyPoolAnswer;
}

export interface DailyPoolManifest {
  format: 1;
  /** The Seoul calendar day numbered #1, "YYYY-MM-DD"; the day the pool is first loaded if absent. */
  firstDay?: string;
  quizzes: DailyPoolQuiz[];
}

/** A pack's daily pool on disk: its manifest and the folder of its pictures. */
export interface DailyPool {
  manifest: DailyPoolManifest;
  picturesDir: string;
}
