// The offer of the letter hint for 10 candy. OK buys it from the game, which takes the candy and,
// once it is taken, reveals one more character of the answer at random; the offer closes with the
// masked answer (when everything is revealed already, with the whole answer and without charge).
// CANCEL, or a purchase that took no candy, closes without a value and resumes the countdown.
import { useRoute } from '../../../shell/navigator_view';
import type { ApiClient } from '../../../data/api_client';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import { usePurchaseNotice } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { answerText, maskAnswer, quizOnScreen } from './hint_values';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'hint3DialogInfoText1', icon: 'assets/imogi_tag.png', iconSize: 21 },
  { textKey: 'hint3DialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function Hint2DialogContent({
  apiClient,
}: {
  apiClient: Pick<ApiClient, 'getPoint' | 'getLanguage'>;
}) {
  const route = useRoute();
  const notice = usePurchaseNotice(apiClient);
  const engine = useTimeAttackEngine();

  // The answer of the problem on screen as the game knows it now: a game served by a server
  // learns the revealed letters only once the server has given the help.
  const answerNow = () => {
    const { problems, position, quiz: current } = engine.snapshot;
    const quiz = quizOnScreen(problems, position, current);
    return quiz ? answerText(quiz, apiClient.getLanguage()) : '';
  };

  const onOk = async () => {
    const outcome = await engine.purchaseLetterHint();
    // Without a hidden letter there was nothing to reveal: the whole answer, free.
    if (outcome === 'allShown') {
      route.pop(answerNow());
      return;
    }
    if (!notice(outcome)) {
      route.pop(undefined);
      engine.resumeAfterDialog();
      return;
    }
    const masked = maskAnswer(answerNow(), engine.snapshot.help.letters);
    // The diagnostic lines of a letter purchase: whether a letter was revealed (logged by the
    // game) and the masked answer shown.
    console.log(`asdfasdsadfa ${masked}`);
    route.pop(masked);
  };
  const onCancel = () => {
    route.pop(undefined);
    engine.resumeAfterDialog();
  };
  return <HintConfirmLayout lines={LINES} alignBottom onOk={onOk} onCancel={onCancel} />;
}
