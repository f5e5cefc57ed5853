// The countdown of the control row: the timer picture with the remaining whole seconds over it.
// It reads the seconds from the countdown store itself, so a tick redraws this and nothing else.
import { useTranslation } from 'react-i18next';
import type { TimerProvider } from '../../../provider/timer_provider';
import { useStore } from '../../../provider/use_store';
import { useTimerProvider } from '../../../shell/store_registry';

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
        {seconds}
      </span>
    </div>
  );
}
