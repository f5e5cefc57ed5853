// What the letter hint bought: the answer with its revealed characters (the rest as "*"), on the
// hint picture. It has no buttons; a tap outside closes it.
import './hint_result_dialogs.css';

export function Hint2ResultDialog({ hintText }: { hintText: string }) {
  return (
    <div className="hint2-result">
      <span className="hint2-result__text">{hintText}</span>
    </div>
  );
}
