// One photo cell of the result screen. A clear cell shows the photo as wide as the cell, its height
// following the picture, and opens the photo card; a blurred cell shows it without colour and blurred
// (sigma 5), clipped to the cell, and does nothing; an empty cell is a bare frame.
import { useTranslation } from 'react-i18next';
import { useCachedImage } from '../../common/cached_image_builder';
import { CustomProgressBar } from '../common/custom_progressbar';
import type { ResultCell } from './result_cells';

/** Gaussian blur of the cells that were not answered right, in CSS pixels (the standard deviation). */
export const BLUR_SIGMA = 5;

export function ResultPhotoCell({
  cell,
  onOpen,
}: {
  cell: ResultCell;
  onOpen(cell: ResultCell): void;
}) {
  const { t } = useTranslation();
  const number = cell.index + 1;
  if (cell.kind === 'empty') {
    return <div className="result-cell result-cell--empty" data-cell-kind="empty" />;
  }
  if (cell.kind === 'clear') {
    return (
      <button
        type="button"
        className="result-cell result-cell--clear"
        data-cell-kind="clear"
        aria-label={t('resultOpenPhoto', { number })}
        onClick={() => onOpen(cell)}
      >
        <CellPicture url={cell.quiz.imageUrl} />
      </button>
    );
  }
  return (
    <div
      className="result-cell result-cell--blurred"
      data-cell-kind="blurred"
      role="img"
      aria-label={t('resultMissedPhoto', { number })}
    >
      <CellPicture url={cell.quiz.imageUrl} blurred />
    </div>
  );
}

function CellPicture({ url, blurred = false }: { url: string; blurred?: boolean }) {
  const { status, image } = useCachedImage(url);
  if (status !== 'loaded' || !image) {
    return (
      <span className="result-cell__loading">
        <CustomProgressBar />
      </span>
    );
  }
  return (
    <img
      className="result-cell__picture"
      src={image.objectUrl}
      width={image.width}
      height={image.height}
      alt=""
      draggable={false}
      style={blurred ? { filter: `grayscale(1) blur(${BLUR_SIGMA}px)` } : undefined}
    />
  );
}
