// The photo area of the time-attack screen, three layers filling it: the problem's photo, the verdict
// mark (with the celebration for a right answer) and the time-up mark.
import { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImageBuilder } from '../../../common/cached_image_builder';
import { CollectAnimation } from '../collect_animation';
import { PhotoLoadFailed } from './photo_load_failed';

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
