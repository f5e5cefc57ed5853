// The name of a past day's six replayed from the archive while it plays, "Today's six #N · archive",
// so the player sees from the first problem that the game is unranked; undefined for any other game.
import { useTranslation } from 'react-i18next';
import { sixNumberOf } from '../../data/archive/day_number';
import { useAppServices } from '../../shell/app_services';
import { useGameJournal } from '../../shell/store_registry';

export function useArchiveGameTitle(): string | undefined {
  const { t } = useTranslation();
  const { apiClient, config } = useAppServices();
  const day = useGameJournal().archiveDay;
  if (day === null) return undefined;
  const number = sixNumberOf(day, apiClient.parts.preferences.store, config.firstDay);
  return number === undefined ? undefined : t('todaysSixArchive', { number });
}
