// The top bar of the time-attack screen: candy counter on the left, the problem number in the centre,
// the gift and store buttons on the right.
import { useTranslation } from 'react-i18next';
import { CandyWidget } from '../../common/candy_widget';
import { StoreButtonWidget } from '../../store/store_button_widget';
import { HelpButton } from './help_button';
import { ProgressText } from './progress_text';

export function VellickTopBar({
  curQuizPos,
  title,
  blocked,
  onClickGift,
}: {
  curQuizPos: number;
  /** The game's name over the problem number (a ranked game's "Today's six #N"). */
  title?: string;
  blocked: boolean;
  onClickGift(): void;
}) {
  const { t } = useTranslation();
  return (
    <header className="vellick-top-bar">
      <div className="vellick-top-bar__side">
        <CandyWidget />
      </div>
      <ProgressText curQuizPos={curQuizPos} title={title} />
      <div className="vellick-top-bar__side vellick-top-bar__side--end">
        <HelpButton
          image="assets/button_gift.png"
          width={46}
          height={46}
          label={t('giftButton')}
          disabled={blocked}
          onClick={onClickGift}
        />
        <StoreButtonWidget isTimeAttack disabled={blocked} />
      </div>
    </header>
  );
}
