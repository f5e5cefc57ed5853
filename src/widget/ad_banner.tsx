// The banner at the bottom of a screen: an empty strip 50 high until its own banner has loaded, then
// the 320 by 50 banner in the same place. Each element loads one banner and releases it when it goes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useRouteOpened } from '../shell/navigator_view';
import { AdHelper } from '../common/ad_helper';
import { BANNER_SIZE, type BannerAd } from '../platform/ads/ad_service';
import { adSizeText } from '../platform/ads/ad_size_text';
import './ad_banner.css';

export function AdBanner() {
  const { adService, config } = useAppServices();
  const bannerUnitId = config.ads.bannerUnitId;
  const { t } = useTranslation();
  const [bannerAd, setBannerAd] = useState<BannerAd | null>(null);
  // A screen drawn ahead of its opening loads its banner once it opens: until then the network
  // is the game's.
  const opened = useRouteOpened();

  useEffect(() => {
    if (!opened) return;
    const adHelper = new AdHelper(adService, bannerUnitId);
    let shown = true;
    let reported = false;
    adHelper
      .loadBanner((ad) => {
        // Only the first report counts, and none after the element has gone.
        if (!shown || reported) return;
        reported = true;
        console.log(`banner ad ${String(ad)}`);
        setBannerAd(ad);
      })
      .catch(() => {
        // A service that cannot start leaves the empty strip; there is no retry.
      });
    return () => {
      shown = false;
      adHelper.dispose();
    };
  }, [adService, bannerUnitId, opened]);

  return (
    <aside className="ad-banner" aria-label={t('adBanner')} style={{ height: BANNER_SIZE.height }}>
      {bannerAd ? <BannerView bannerAd={bannerAd} /> : null}
    </aside>
  );
}

/** The network's view of a loaded banner, in a box of the banner's own size. */
function BannerView({ bannerAd }: { bannerAd: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  // The size as text made once (numbers in a style would be made into "320px" on every banner).
  const sizeText = adSizeText(bannerAd.size);
  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    return bannerAd.mount(container);
  }, [bannerAd]);
  return (
    <div
      ref={box}
      className="ad-banner__view"
      style={{ width: sizeText.widthPx, height: sizeText.heightPx }}
    />
  );
}
