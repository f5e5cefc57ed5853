// REPLAY on the result screen: the play picture, 120 wide, with its label, or the progress indicator
// while a game is being prepared.
import { CustomProgressBar } from '../common/custom_progressbar';
import { FitText } from '../common/fit_text';

export function ReplayButton({ busy, onClick }: { busy: boolean; onClick(): void }) {
  return (
    <button type="button" className="result-replay" aria-label="REPLAY" onClick={onClick}>
      <img src="assets/button_play.png" alt="" width={120} draggable={false} />
      <span className="result-replay__label">
        {busy ? (
          <CustomProgressBar />
        ) : (
          <FitText text="REPLAY" maxFontSize={22} fontFamily="DOSIyagiBoldface" />
        )}
      </span>
    </button>
  );
}
