// The progress indicator that stands in for pictures and labels while they load: a turning ring,
// stroke 4 wide, in the colour 0xFFFFE3FE, centred in its space.
import './custom_progressbar.css';

export function CustomProgressBar({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="custom-progressbar">
      <span className="custom-progressbar__ring" role="progressbar" aria-label={label} />
    </div>
  );
}
