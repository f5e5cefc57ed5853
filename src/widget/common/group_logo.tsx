// A group's logo at a given height, its width following the picture's proportions, through the
// caching image loader; the progress indicator while it loads.
import { useCachedImage } from '../../common/cached_image_builder';
import { CustomProgressBar } from './custom_progressbar';

export function GroupLogo({ logoUrl, height }: { logoUrl: string; height: number }) {
  const { status, image } = useCachedImage(logoUrl);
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
