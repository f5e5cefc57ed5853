// The main screen's record button: the trophy picture, opening the player's record on top.
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';

export function RecordButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="image-button record-button"
      aria-label={t('recordTitle')}
      onClick={() => {
        // The click handler returns nothing to wait on, so void marks the promise as deliberately
        // dropped. The catch is still needed: without it a rejected pushNamed would surface as an
        // unhandled rejection instead of one log line.
        void navigator.pushNamed(RouteNames.record).catch((error: unknown) => {
          console.log(`record could not be opened ${String(error)}`);
        });
      }}
    >
      <img src="assets/button_record.png" alt="" width={50} height={50} draggable={false} />
    </button>
  );
}
