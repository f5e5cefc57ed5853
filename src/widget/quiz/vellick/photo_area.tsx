// The photo area of the time-attack screen, three layers filling it: the problem's photo, the verdict
// mark (with the celebration for a right answer) and the time-up mark.
import { memo, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImageBuilder } from '../../../common/cached_image_builder';
import { CollectAnimation } from '../collect_animation';
import { PhotoLoadFailed } from './photo_load_failed';

/** The verdict marks, fetched and decoded when the screen opens so a verdict paints at once. */
const MARK_PICTURES = ['assets/o.png', 'assets/x.png'] as const;

function warmMarkPictures(): void {
  for (const src of MARK_PICTURES) {
    const picture = new Image();
    picture.src = src;
    // A mark that cannot be fetched now is fetched again when its verdict shows it.
    picture.decode?.().catch(() => undefined);
  }
}

/** The photo redraws only when its address or its retry changes, not with every verdict. */
const ProblemPhoto = memo(CachedImageBuilder);

export interface PhotoAreaProps {
  imageUrl: string | undefined;
  hasBeenInput: boolean;
  isAnswer: boolean;
  timeOver: boolean;
}

export function PhotoArea({ imageUrl, hasBeenInput, isAnswer, timeOver }: PhotoAreaProps) {
  const { t } = useTranslation();
  // A retry draws the photo afresh, which loads it again (a failed load is not cached).
  const [attempt, setAttempt] = useState(0);
  const failed = useMemo(() => <PhotoLoadFailed onRetry={() => setAttempt((n) => n + 1)} />, []);
  // Before the offline copy of the game is installed, the first verdict would otherwise wait for
  // its mark's download (one more round trip on a slow network).
  useEffect(warmMarkPictures, []);
  return (
    <div className="vellick-photo-area" data-testid="problem-photo">
      <div className="vellick-photo-layer">
        {imageUrl !== undefined && (
          <ProblemPhoto key={`${imageUrl} ${attempt}`} imageUrl={imageUrl} failed={failed} />
        )}
      </div>
      {hasBeenInput && (
        <div className="vellick-photo-layer vellick-photo-layer--mark">
          {isAnswer ? (
            <>
              <img
                src="assets/o.png"
                alt={t('correctMark')}
                className="vellick-mark"
                draggable={false}
              />
              <div className="vellick-celebration">
                <CollectAnimation />
              </div>
            </>
          ) : (
            <img
              src="assets/x.png"
              alt={t('wrongMark')}
              className="vellick-mark"
              draggable={false}
            />
          )}
        </div>
      )}
      {timeOver && (
        <div className="vellick-photo-layer vellick-photo-layer--mark">
          <img
            src="assets/x.png"
            alt={t('timeUpMark')}
            className="vellick-mark"
            draggable={false}
          />
        </div>
      )}
    </div>
  );
}
