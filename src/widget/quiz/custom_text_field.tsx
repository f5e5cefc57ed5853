// The answer field: the text typed on the answer keyboard over the field pictures, one line, drawn
// at 26 and shrunk in steps of 1 down to 12 to fit; what does not fit at 12 ends with an ellipsis.
// Before any quiz has been current it shows the plain field picture.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useGameState } from '../../shell/store_registry';
import type { GameState } from '../../provider/game_state';
import { useStore } from '../../provider/use_store';
import { FitText, type LiveText } from '../common/fit_text';
import './custom_text_field.css';

export const ANSWER_MAX_FONT_SIZE = 26;
export const ANSWER_MIN_FONT_SIZE = 12;

const selectHasQuiz = (state: GameState) => state.currentQuiz !== undefined;

export function CustomTextField() {
  const { t } = useTranslation();
  const gameState = useGameState();
  const hasQuiz = useStore(gameState, selectHasQuiz);

  if (!hasQuiz) {
    return (
      <div className="custom-text-field custom-text-field--empty">
        <img src="assets/text_field3.png" alt="" className="custom-text-field__plain" />
      </div>
    );
  }
  return (
    <div className="custom-text-field" role="status" aria-label={t('answerField')}>
      <img src="assets/text_field_header.png" alt="" className="custom-text-field__header" />
      <div className="custom-text-field__body">
        <AnswerText gameState={gameState} />
      </div>
    </div>
  );
}

/** The typed text alone: the text element writes each typed letter itself, rendering nothing. */
function AnswerText({ gameState }: { gameState: GameState }) {
  const inputAnswer = useMemo<LiveText>(
    () => ({ read: () => gameState.inputAnswer, subscribe: gameState.addListener }),
    [gameState],
  );
  return (
    <FitText
      className="custom-text-field__text"
      liveText={inputAnswer}
      maxFontSize={ANSWER_MAX_FONT_SIZE}
      minFontSize={ANSWER_MIN_FONT_SIZE}
      fontFamily="DNFBitBitTTF"
    />
  );
}
