// The six marks of a game as text (for sharing) and the shared text of a result: the title, the
// score, the marks and the game's address; no names and no photos. The marks differ by shape, so
// they read without colour: a ring, a cross, a stopwatch.
import type { Verdict } from '../../data/record/finished_game';

export const MARK_TEXT: Readonly<Record<Verdict, string>> = Object.freeze({
  right: '⭕',
  wrong: '❌',
  timeUp: '⏱️',
});

export function marksText(verdicts: readonly Verdict[]): string {
  return verdicts.map((verdict) => MARK_TEXT[verdict]).join('');
}

export interface SharedResult {
  /** The game's title: `appTitle` of the settings ("퀴즈 템플릿" unless the deployment names it). */
  readonly title: string;
  readonly verdicts: readonly Verdict[];
  /** "Today's six #N" for a daily game, in the player's language; absent for an ordinary game. */
  readonly dailyLabel?: string;
  /** A ranked game's standing ("Better than 80 % of today's players"), in the player's language. */
  readonly rankLabel?: string;
  /** The game's address. */
  readonly address: string;
}

/** For example "퀴즈 템플릿 4/6 ⭕⭕❌⭕⏱️⭕", then the game's address on a line of its own. */
export function shareResultText(result: SharedResult): string {
  const right = result.verdicts.filter((verdict) => verdict === 'right').length;
  const head = [result.title, result.dailyLabel, `${right}/${result.verdicts.length}`]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
  const rank = result.rankLabel ? `\n${result.rankLabel}` : '';
  return `${head} ${marksText(result.verdicts)}${rank}\n${result.address}`;
}
