// One photo card of the album as the device keeps it: the quiz it shows, the group key, the member's
// name in both answer languages, when it was saved, and the size of its picture (a PNG file of its
// own, named after the quiz).

export interface AlbumCard {
  readonly quizId: number;
  /** The quiz's group key, as the quiz row carries it. */
  readonly groupName: string;
  readonly nameKor: string;
  readonly nameEng: string;
  /** When the card was saved, in milliseconds since 1970. */
  readonly savedAt: number;
  /** Size of the card's PNG picture in bytes. */
  readonly pictureBytes: number;
}

/** The card's picture file name: one card per quiz, so one file per quiz. */
export function cardPictureFile(quizId: number): string {
  if (!Number.isSafeInteger(quizId) || quizId < 1) throw new TypeError(`bad quiz id ${quizId}`);
  return `card-${quizId}.png`;
}

/** The member's name on a card in the answer language ("KOR" Korean, any other English). */
export function cardName(card: Pick<AlbumCard, 'nameKor' | 'nameEng'>, language: string): string {
  return language === 'KOR' ? card.nameKor : card.nameEng;
}
