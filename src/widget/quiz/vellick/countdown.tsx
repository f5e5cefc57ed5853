// The countdown of the control row: the timer picture with the remaining whole seconds over it,
// inside the clock's face (a number too wide for it, such as 110 after bonus time, is drawn smaller).
import { useTranslation } from 'react-i18next';
import { FitText } from '../../common/fit_text';

export const COUNTDOWN_FONT_SIZE = 28;

export function Countdown({ seconds }: { seconds: number }) {
  const { t } = useTranslation();
  return (
    <div className="vellick-countdown" role="timer" aria-label={t('timerLabel', { seconds })}>
      <img src="assets/button_timer.png" alt="" width={80} height={74} draggable={false} />
      <span className="vellick-countdown__seconds" aria-hidden="true">
        <FitText
          className="vellick-countdown__number"
          text={String(seconds)}
          maxFontSize={COUNTDOWN_FONT_SIZE}
          fontFamily="DOSIyagiBoldface"
        />
      </span>
    </div>
  );
}
