// The size of one game: six problems, at the positions `curQuizPos` 0 to 5.

export const QUIZZES_PER_GAME = 6;

/** `curQuizPos` of the last problem of a game. */
export const LAST_QUIZ_POS = QUIZZES_PER_GAME - 1;
