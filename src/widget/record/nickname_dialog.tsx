// The nickname asked for before the first ranked game: the board shows it. The backend's refusal
// is shown under the field and the dialog stays open; it closes with the nickname taken, or with
// nothing when the player cancels (the ranked game is then not started).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogImageButton } from '../../common/base_dialog';
import { useRoute } from '../../shell/navigator_view';
import { failureMessageKey } from '../cloud/cloud_messages';
import '../cloud/cloud.css';
import './nickname_dialog.css';

export interface NicknameDialogProps {
  /** Sends the nickname; resolves with the one taken, rejects with the backend's refusal. */
  take(nickname: string): Promise<string>;
}

export function NicknameDialog({ take }: NicknameDialogProps) {
  const { t } = useTranslation();
  const route = useRoute();
  const [nickname, setNickname] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>();
  const submit = async () => {
    if (busy || nickname.trim() === '') return;
    setBusy(true);
    setRefusal(undefined);
    try {
      const taken = await take(nickname.trim());
      route.pop(taken);
    } catch (error) {
      if (route.isMounted()) setRefusal(t(failureMessageKey(error)));
    } finally {
      if (route.isMounted()) setBusy(false);
    }
  };
  return (
    <form
      className="cloud-dialog nickname-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <p className="cloud-dialog__title">{t('rankedNicknameTitle')}</p>
      <label className="nickname-dialog__label" htmlFor="ranked-nickname">
        {t('rankedNicknameLabel')}
      </label>
      <input
        id="ranked-nickname"
        className="nickname-dialog__input"
        value={nickname}
        maxLength={24}
        autoComplete="nickname"
        aria-invalid={refusal !== undefined}
        aria-describedby={refusal ? 'ranked-nickname-refusal' : undefined}
        onChange={(event) => setNickname(event.target.value)}
      />
      {refusal && (
        <p id="ranked-nickname-refusal" className="nickname-dialog__refusal" role="alert">
          {refusal}
        </p>
      )}
      <div className="cloud-dialog__answers">
        <DialogImageButton width={85} height={38} onClick={() => void submit()}>
          OK
        </DialogImageButton>
        <DialogImageButton width={85} height={38} onClick={() => route.pop(undefined)}>
          CANCEL
        </DialogImageButton>
      </div>
    </form>
  );
}
