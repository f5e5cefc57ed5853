// On the result screen of a past day replayed from the archive: "Today's six #N · archive", so the
// player sees the game was unranked. Nothing for any other game.
import { useTranslation } from 'react-i18next';
import { sixNumberOf } from '../../data/archive/day_number';
import { useAppServices } from '../../shell/app_services';
import { useGameJournal } from '../../shell/store_registry';

export function ArchiveGameLabel() {
  const { t } = useTranslation();
  const { apiClient, config } = useAppServices();
  const day = useGameJournal().archiveDay;
  if (day === null) return null;
  const number = sixNumberOf(day, apiClient.parts.preferences.store, config.firstDay);
  // The archive opens only once #1 is known (kept or the settings'), so the number is known by then.
  if (number === undefined) return null;
  return <p className="result-screen__archive">{t('todaysSixArchive', { number })}</p>;
}
