// The Enter key: a double-width picture with the label "enter" (a fixed word), named in the
// interface's language. While an answer is being graded it stays visible but ignores taps (the
// keyboard checks the grading flag at the tap).
import { useTranslation } from 'react-i18next';

export function EnterButton({ onPress, busy }: { onPress(): void; busy: boolean }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="keyboard-enter"
      aria-label={t('enterKey')}
      aria-disabled={busy || undefined}
      onClick={onPress}
    >
      <span className="keyboard-enter__label" aria-hidden="true">
        enter
      </span>
    </button>
  );
}
