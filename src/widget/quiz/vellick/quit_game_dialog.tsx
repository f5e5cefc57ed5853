// Asked when the player uses the back action during a game: quit and go back to the main screen
// (OK, closes with true) or keep playing (CANCEL, closes with false). Shown in the candy-dialog frame.
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../shell/navigator_view';
import { DialogImageButton } from '../../../common/base_dialog';

export function QuitGameDialog() {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <div className="quit-game-dialog">
      <p className="quit-game-dialog__title">{t('quitGameTitle')}</p>
      <p className="quit-game-dialog__text">{t('quitGameMessage')}</p>
      <div className="quit-game-dialog__buttons">
        <DialogImageButton width={85} height={38} onClick={() => route.pop(true)}>
          OK
        </DialogImageButton>
        <DialogImageButton width={85} height={38} onClick={() => route.pop(false)}>
          CANCEL
        </DialogImageButton>
      </div>
    </div>
  );
}
