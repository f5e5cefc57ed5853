// The PLAY control: the play picture with its label; while a game is being prepared the label gives
// way to the progress indicator and taps do nothing.
import { CustomProgressBar } from '../common/custom_progressbar';

export function PlayButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="image-button play-button"
      aria-label="PLAY"
      aria-busy={busy}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onClick();
      }}
    >
      <img src="assets/button_play.png" alt="" draggable={false} className="play-button__picture" />
      <span className="play-button__label">{busy ? <CustomProgressBar /> : 'PLAY'}</span>
    </button>
  );
}
