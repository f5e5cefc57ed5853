// The control row of the time-attack screen: bonus time on the left, the countdown in the centre,
// hint 1 and the letter hint on the right.
import { useTranslation } from 'react-i18next';
import { FitText } from '../../common/fit_text';
import { LiveCountdown } from './countdown';
import { HelpButton } from './help_button';

export interface ControlRowProps {
  /** A verdict or the time-up mark stands: no help can be bought. */
  blocked: boolean;
  /** The problem's quiz has not arrived yet: the hints have nothing to show. */
  hintsWaiting: boolean;
  onClickBonusTime(): void;
  onClickHint1(): void;
  onClickHint2(): void;
}

export function ControlRow({
  blocked,
  hintsWaiting,
  onClickBonusTime,
  onClickHint1,
  onClickHint2,
}: ControlRowProps) {
  const { t } = useTranslation();
  return (
    <div className="vellick-control-row">
      <HelpButton
        image="assets/button_enter.png"
        width={103}
        height={45}
        label={t('bonusTime')}
        disabled={blocked}
        onClick={onClickBonusTime}
        className="vellick-bonus-button"
      >
        <img src="assets/button_bonus_time.png" alt="" width={30} height={30} draggable={false} />
        <span className="vellick-bonus-label">
          <FitText
            className="vellick-help-text"
            text={t('bonusTime')}
            maxFontSize={11}
            minFontSize={8}
            wrap
          />
        </span>
      </HelpButton>
      <LiveCountdown />
      <div className="vellick-hint-buttons">
        <HelpButton
          image="assets/button_hint.png"
          width={64}
          height={45}
          label={t('hint1')}
          disabled={blocked || hintsWaiting}
          onClick={onClickHint1}
        >
          <span className="vellick-hint-label">
            <FitText
              className="vellick-help-text"
              text={t('hint1')}
              maxFontSize={13}
              minFontSize={9}
              wrap
            />
          </span>
        </HelpButton>
        <HelpButton
          image="assets/button_hint.png"
          width={64}
          height={45}
          label={t('hint2')}
          disabled={blocked || hintsWaiting}
          onClick={onClickHint2}
        >
          <span className="vellick-hint-label">
            <FitText
              className="vellick-help-text"
              text={t('hint2')}
              maxFontSize={13}
              minFontSize={9}
              wrap
            />
          </span>
        </HelpButton>
      </div>
    </div>
  );
}
