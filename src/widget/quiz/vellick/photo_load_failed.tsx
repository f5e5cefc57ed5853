// Shown in place of a quiz photo that could not be loaded, while the countdown runs: what happened
// and a retry, instead of a progress indicator that would never end.
import { useTranslation } from 'react-i18next';
import './photo_load_failed.css';

export function PhotoLoadFailed({ onRetry }: { onRetry(): void }) {
  const { t } = useTranslation();
  return (
    <div className="photo-load-failed" role="alert">
      <img src="assets/imogi_sad.png" alt="" width={40} height={40} draggable={false} />
      <span>{t('photoLoadFailed')}</span>
      <button type="button" className="photo-load-failed__retry" onClick={onRetry}>
        {t('retry')}
      </button>
    </div>
  );
}
