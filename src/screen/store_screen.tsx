// The store: the candy balance and the watch-ad entry, worth 30 candy per watched ad. The entry opens
// the rewarded-ad screen without waiting for it; the candy it grants shows in the counter on return.
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { AdBanner } from '../widget/ad_banner';
import { CandyWidget } from '../widget/common/candy_widget';
import { FitText } from '../widget/common/fit_text';
import { useOneAtATime } from '../widget/common/one_at_a_time';
import { StoreContainer } from '../widget/store/store_container';
import './store_screen.css';
import { BackPicture, BackTopBar } from '../widget/common/back_top_bar';

export function StoreScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // One ad at a time: the entry opens the next only once the rewarded-ad screen has closed.
  const latch = useOneAtATime();

  const _onClickWatchAd = () => {
    void latch.run(() => navigator.pushNamed(RouteNames.rewardAd));
  };

  return (
    <div className="store-screen">
      <BackTopBar
        className="store-screen__top"
        backClassName="store-screen__back"
        icon={<BackPicture size={46} />}
        onBack={() => route.pop()}
      >
        <CandyWidget />
      </BackTopBar>
      <ul className="store-screen__list">
        <li>
          <button type="button" className="store-screen__entry" onClick={_onClickWatchAd}>
            <StoreContainer
              items={[
                <img key="icon" src="assets/candy.png" alt="" width={21} height={21} />,
                <FitText
                  key="amount"
                  text={t('30candy')}
                  maxFontSize={24}
                  fontFamily="DOSIyagiBoldface"
                  className="store-screen__text"
                />,
                <span key="action" className="store-screen__action">
                  <img src="assets/button_ad.png" alt="" width={33} />
                  <FitText
                    text={t('watchAdProduct')}
                    maxFontSize={16}
                    fontFamily="DOSIyagiBoldface"
                    className="store-screen__text"
                  />
                </span>,
              ]}
            />
          </button>
        </li>
      </ul>
      <div className="store-screen__banner">
        <AdBanner />
      </div>
    </div>
  );
}
