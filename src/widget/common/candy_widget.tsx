// The candy counter at the top of most screens: the balance cached in GameState over the candy
// form picture. It redraws only when the balance changes. Six digits fit its pill at full size,
// seven at 15 px; a larger balance is drawn smaller still, so the figure never leaves the pill.
import { useTranslation } from 'react-i18next';
import { useGameState } from '../../shell/store_registry';
import type { GameState } from '../../provider/game_state';
import { useStore } from '../../provider/use_store';
import { FitText } from './fit_text';
import './candy_widget.css';

const selectPoint = (gameState: GameState) => gameState.point;

export function CandyWidget() {
  const { t } = useTranslation();
  const point = useStore(useGameState(), selectPoint);
  return (
    <div className="candy-widget" role="img" aria-label={t('candyBalance', { count: point })}>
      <img
        className="candy-widget__form"
        src="assets/candy_form.png"
        alt=""
        width={90}
        height={40}
      />
      <span className="candy-widget__point">
        <FitText
          className="candy-widget__figure"
          text={String(point)}
          maxFontSize={17}
          minFontSize={9}
          fontFamily="DOSIyagiBoldface"
        />
      </span>
    </div>
  );
}
