// The main screen's settings button: the settings picture, opening the settings screen on top.
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';

export function SettingButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="image-button setting-button"
      aria-label={t('settingsButton')}
      onClick={() => {
        // Opening runs on after the click handler has returned, and nobody reads its result. A
        // rejection therefore has to be caught on this chain, where it ends as a log line and does
        // not become an unhandled rejection.
        void navigator.pushNamed(RouteNames.setting).catch((error: unknown) => {
          console.log(`settings could not be opened ${String(error)}`);
        });
      }}
    >
      <img src="assets/settings.png" alt="" width={50} height={50} draggable={false} />
    </button>
  );
}
