// The countdown of the control row: the timer picture with the remaining whole seconds over it,
// inside the clock's face (a number too wide for it, such as 110 after bonus time, is drawn smaller).
// It follows the countdown store by itself: a tick writes the number and the spoken label in the
// page and renders no component, so a tick costs a tap on the keys next to nothing.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useTimerProvider } from '../../../shell/store_registry';
import { FitText, type LiveText } from '../../common/fit_text';

export const COUNTDOWN_FONT_SIZE = 28;

/** The countdown of the shared countdown store. */
export function LiveCountdown() {
  const { t } = useTranslation();
  const timer = useTimerProvider();
  const box = useRef<HTMLDivElement>(null);
  const seconds = useMemo<LiveText>(
    () => ({ read: () => String(timer.seconds), subscribe: timer.addListener }),
    [timer],
  );
  // The label as it is at this render; each later tick writes it, always the store's value.
  const label = t('timerLabel', { seconds: timer.seconds });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const draw = () => {
      const text = t('timerLabel', { seconds: timer.seconds });
      if (element.getAttribute('aria-label') !== text) element.setAttribute('aria-label', text);
    };
    draw();
    return timer.addListener(draw);
  }, [timer, t]);
  return (
    <div ref={box} className="vellick-countdown" role="timer" aria-label={label}>
      <img src="assets/button_timer.png" alt="" width={80} height={74} draggable={false} />
      <span className="vellick-countdown__seconds" aria-hidden="true">
        <FitText
          className="vellick-countdown__number"
          liveText={seconds}
          maxFontSize={COUNTDOWN_FONT_SIZE}
          fontFamily="DOSIyagiBoldface"
        />
      </span>
    </div>
  );
}
