// The Enter key: a double-width picture with the label "enter" (a fixed word), named in the
// interface's language. While an answer is being graded it stays visible but ignores taps (the
// keyboard acts on its taps, keyboard_taps.ts, and checks the grading flag at the tap).
import { useTranslation } from 'react-i18next';

export function EnterButton({ busy }: { busy: boolean }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="keyboard-enter"
      aria-label={t('enterKey')}
      aria-disabled={busy || undefined}
      data-key="enter"
    >
      <span className="keyboard-enter__label" aria-hidden="true">
        enter
      </span>
    </button>
  );
}
