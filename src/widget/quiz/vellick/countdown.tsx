// The countdown of the control row: the timer picture with the remaining whole seconds over it.
import { useTranslation } from 'react-i18next';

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
