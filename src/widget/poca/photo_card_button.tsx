// SAVE and REPLAY of the photo card screen: the play-button picture 130 wide with its label (and
// for SAVE the download picture); while a game is being prepared the progress indicator stands in
// for the label, and the button keeps its name and its action.
import type { ReactNode } from 'react';
import { CustomProgressBar } from '../common/custom_progressbar';
import { FitText } from '../common/fit_text';
import './photo_card.css';

export interface PhotoCardButtonProps {
  label: 'SAVE' | 'REPLAY';
  /** Shown before the label (the download picture of SAVE). */
  icon?: ReactNode;
  busy: boolean;
  onClick: () => void;
}

export function PhotoCardButton({ label, icon, busy, onClick }: PhotoCardButtonProps) {
  return (
    <button type="button" className="photo-card-button" aria-label={label} onClick={onClick}>
      <img className="photo-card-button__picture" src="assets/button_play.png" alt="" />
      <span className="photo-card-button__content">
        {busy ? (
          <CustomProgressBar />
        ) : (
          <>
            {icon}
            <FitText
              className="photo-card-button__label"
              text={label}
              maxFontSize={27}
              fontFamily="DOSIyagiBoldface"
            />
          </>
        )}
      </span>
    </button>
  );
}

export function DownloadIcon() {
  return (
    <img
      className="photo-card-button__icon"
      src="assets/button_download.png"
      alt=""
      width={28}
      height={28}
    />
  );
}
