// The settings screen's line of when the cloud save last saved; nothing for a device without an
// account (the cloud save's code is not even asked for then).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudSave } from '../../shell/cloud_save_hook';
import { useAppServices } from '../../shell/app_services';
import { PREF_CLOUD_ACCOUNT } from '../../data/cloud/cloud_keys';
import { usePreference } from '../common/use_preference';
import { formatSavedAt, statusMessageKey } from './cloud_messages';
import './cloud.css';

export function CloudSavedLine() {
  const { apiClient } = useAppServices();
  const hasAccount = usePreference(apiClient, PREF_CLOUD_ACCOUNT, () =>
    apiClient.hasCloudAccount(),
  );
  return hasAccount ? <SavedLine /> : null;
}

function SavedLine() {
  const { t, i18n } = useTranslation();
  const { status, lastSavedAt } = useCloudSave();
  const [openedAt] = useState(() => Date.now());
  const key = statusMessageKey(status, lastSavedAt);
  return (
    <p className="cloud-saved-line" role="status">
      {key === 'cloudLastSaved' && lastSavedAt !== undefined
        ? t(key, { time: formatSavedAt(lastSavedAt, openedAt, i18n.language) })
        : t(key)}
    </p>
  );
}
