// REPLAY on the result screen: the play picture, 120 wide, with its label, or the progress indicator
// while a game is being prepared.
import { CustomProgressBar } from '../common/custom_progressbar';

export function ReplayButton({ busy, onClick }: { busy: boolean; onClick(): void }) {
  return (
    <button type="button" className="result-replay" aria-label="REPLAY" onClick={onClick}>
      <img src="assets/button_play.png" alt="" width={120} draggable={false} />
      <span className="result-replay__label">{busy ? <CustomProgressBar /> : 'REPLAY'}</span>
    </button>
  );
}
