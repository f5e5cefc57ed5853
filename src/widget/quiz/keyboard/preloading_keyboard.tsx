// The blank keyboard shown while the problem's quiz is on its way: the same two rows with nothing
// to press.
import { FIRST_ROW_KEYS, KEY_COUNT } from './key_layout';
import './keyboard.css';

export function PreLoadingKeyBoard() {
  const first = Array.from({ length: FIRST_ROW_KEYS + 1 }, (_, i) => i);
  const second = Array.from({ length: KEY_COUNT - FIRST_ROW_KEYS }, (_, i) => i);
  return (
    <div className="custom-keyboard custom-keyboard--loading" aria-hidden="true">
      <div className="custom-keyboard__row">
        {first.map((i) => (
          <div key={i} className="keyboard-key keyboard-key--blank" />
        ))}
      </div>
      <div className="custom-keyboard__row">
        {second.map((i) => (
          <div key={i} className="keyboard-key keyboard-key--blank" />
        ))}
        <div className="keyboard-enter keyboard-enter--blank" />
      </div>
    </div>
  );
}
