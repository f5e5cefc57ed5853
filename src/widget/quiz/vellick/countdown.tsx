// The countdown of the control row: the timer picture with the remaining whole seconds over it,
// inside the clock's face (a number too wide for it, such as 110 after bonus time, is drawn smaller).
// It reads the seconds from the countdown store itself, so a tick redraws this and nothing else.
import { useTranslation } from 'react-i18next';
import type { TimerProvider } from '../../../provider/timer_provider';
import { useStore } from '../../../provider/use_store';
import { useTimerProvider } from '../../../shell/store_registry';
import { FitText } from '../../common/fit_text';

export const COUNTDOWN_FONT_SIZE = 28;

const selectSeconds = (timer: TimerProvider) => timer.seconds;

/** The countdown of the shared countdown store. */
export function LiveCountdown() {
  return <Countdown seconds={useStore(useTimerProvider(), selectSeconds)} />;
}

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
