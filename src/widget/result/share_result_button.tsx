// The result screen's share button: hands the game's score and six marks (no names, no photos) with
// the game's address to the share sheet, or copies them where there is none, as the settings' share
// does. A tap while a share is still open does nothing.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../../shell/app_services';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { useGameJournal, useTimeAttackProvider } from '../../shell/store_registry';
import { challengeAddress } from '../../data/archive/challenge_link';
import { sixNumberOf } from '../../data/archive/day_number';
import type { Verdict } from '../../data/record/finished_game';
import { WebShareService, type ShareService } from '../../platform/share_service';
import { shareResultText } from '../../provider/record/result_marks';
import '../common/icon_button.css';

/** The address of the game itself (the folder of its page, so a sub-path deployment keeps it). */
function gameAddress(): string {
  return new URL('.', document.baseURI).href;
}

export interface RankedStanding {
  /** The server's number of the day. */
  readonly number: number;
  /** Better than this share of today's players; undefined while the board is not read. */
  readonly betterThanPercent?: number;
}

export function ShareResultButton({
  shareService,
  ranked,
}: {
  shareService?: ShareService;
  /** A ranked game: the server's day and the player's standing on its board. */
  ranked?: RankedStanding;
}) {
  const { t } = useTranslation();
  const { config, apiClient } = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  const gameJournal = useGameJournal();
  const timeAttackProvider = useTimeAttackProvider();
  const [service] = useState(() => shareService ?? new WebShareService());
  const sharing = useRef(false);

  const onClick = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      // The journal knows the time-ups; without it the verdicts alone tell right from not.
      const game = gameJournal.finished;
      const verdicts: Verdict[] = game
        ? game.problems.map((problem) => problem.verdict)
        : timeAttackProvider.resultList.map((right) => (right ? 'right' : 'wrong'));
      // A day's six (played on its day or from the archive) shares a challenge: its address
      // opens the same six, numbered as the server numbers it, with these marks beside the
      // friend's. When neither the server nor the settings gave #1 the number is not known: the
      // label names the day's six without it and the address is the game's own.
      const sixDay = game?.dailyDay ?? game?.archiveDay ?? null;
      // A ranked game carries the server's own number of its day.
      const number =
        ranked?.number ??
        (sixDay === null
          ? undefined
          : sixNumberOf(sixDay, apiClient.parts.preferences.store, config.firstDay));
      const text = shareResultText({
        title: config.appTitle,
        verdicts,
        dailyLabel:
          sixDay === null && !ranked
            ? undefined
            : number === undefined
              ? t('todaysSix')
              : t(game?.archiveDay ? 'todaysSixArchive' : 'todaysSixNumber', { number }),
        rankLabel:
          ranked?.betterThanPercent === undefined
            ? undefined
            : t('rankedBetterThan', { percent: ranked.betterThanPercent }),
        address:
          number === undefined ? gameAddress() : challengeAddress(gameAddress(), number, verdicts),
      });
      const outcome = await service.share(text, config.appTitle);
      if (!route.isMounted()) return;
      if (outcome === 'copied') navigator.showSnackBar(t('resultCopied'));
      else if (outcome === 'failed') navigator.showSnackBar(t('shareFailed'));
    } finally {
      sharing.current = false;
    }
  };

  return (
    <button
      type="button"
      className="icon-button"
      aria-label={t('shareResult')}
      onClick={() => void onClick()}
    >
      <img src="assets/button_share_result.png" alt="" width={45} height={45} />
    </button>
  );
}
