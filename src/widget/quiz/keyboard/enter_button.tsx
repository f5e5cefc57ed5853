// The Enter key: a double-width picture with the label "enter". While an answer is being graded it
// stays visible but ignores taps (the keyboard checks the grading flag at the tap).
export function EnterButton({ onPress, busy }: { onPress(): void; busy: boolean }) {
  return (
    <button
      type="button"
      className="keyboard-enter"
      aria-disabled={busy || undefined}
      onClick={onPress}
    >
      <span className="keyboard-enter__label">enter</span>
    </button>
  );
}
