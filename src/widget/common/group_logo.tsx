// A group's logo at a given height, its width following the picture's proportions, through the
// caching image loader; the progress indicator while it loads, and the group's name as text in place
// of a logo that cannot be loaded, when the caller gives it.
import { useCachedImage } from '../../common/cached_image_builder';
import { CustomProgressBar } from './custom_progressbar';
import './group_logo.css';

export function GroupLogo({
  logoUrl,
  height,
  nameIfMissing,
}: {
  logoUrl: string;
  height: number;
  /** Shown as text when the logo fails to load. */
  nameIfMissing?: string;
}) {
  const { status, image } = useCachedImage(logoUrl);
  if (status === 'failed' && nameIfMissing !== undefined) {
    return (
      <span className="group-logo group-logo--name" style={{ minHeight: height }}>
        {nameIfMissing}
      </span>
    );
  }
  if (status !== 'loaded' || !image) {
    return (
      <span className="group-logo group-logo--loading" style={{ height, width: height }}>
        <CustomProgressBar />
      </span>
    );
  }
  const width = image.height > 0 ? (height * image.width) / image.height : height;
  return (
    <img
      className="group-logo"
      data-testid="group-logo"
      src={image.objectUrl}
      alt=""
      height={height}
      width={Math.round(width)}
      style={{ height, width }}
      draggable={false}
    />
  );
}
