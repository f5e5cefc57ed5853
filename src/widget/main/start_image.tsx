// The main screen's start image: the stored start picture through the caching image loader, with the
// progress indicator while it loads and a friendly placeholder when it cannot be loaded.
import { useTranslation } from 'react-i18next';
import { CachedImageBuilder } from '../../common/cached_image_builder';

export function StartImage({ imageUrl, onDrawn }: { imageUrl: string; onDrawn?: () => void }) {
  return (
    <div className="start-image">
      <CachedImageBuilder
        imageUrl={imageUrl}
        failed={<StartImagePlaceholder />}
        priority
        onDrawn={onDrawn}
      />
    </div>
  );
}

/** Shown in place of a start picture that could not be loaded. */
export function StartImagePlaceholder() {
  const { t } = useTranslation();
  return (
    <div className="start-image__placeholder">
      <img src="assets/imogi_heart.png" alt="" width={64} height={64} draggable={false} />
      <span className="start-image__placeholder-text">{t('startImageMissing')}</span>
    </div>
  );
}
