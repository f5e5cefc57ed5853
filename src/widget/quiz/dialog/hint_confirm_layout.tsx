// The layout the three candy confirmations share: two lines of text each with an icon, then OK and
// CANCEL side by side. The labels OK and CANCEL are fixed words.
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler } from '../../../shell/navigator_view';
import { DialogImageButton } from '../../../common/base_dialog';
import './hint_confirm_layout.css';

export interface ConfirmLine {
  /** Translation key of the text. */
  readonly textKey: string;
  readonly icon: string;
  readonly iconSize: number;
}

export function HintConfirmLayout({
  lines,
  alignBottom = false,
  onOk,
  onCancel,
}: {
  lines: readonly [ConfirmLine, ConfirmLine];
  /** Aligns text and icon on their lower edges instead of their centres. */
  alignBottom?: boolean;
  onOk(): void;
  onCancel(): void;
}) {
  const { t } = useTranslation();
  // Only the first press of either button acts: a quick second tap must not charge twice.
  const answered = useRef(false);
  const once = (action: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    action();
  };
  const cancel = once(onCancel);
  // The back action counts as CANCEL, so the countdown never stays paused behind a closed dialog.
  useBackHandler(cancel);
  return (
    <div className="hint-confirm">
      {lines.map((line) => (
        <p
          key={line.textKey}
          className={`hint-confirm__line${alignBottom ? ' hint-confirm__line--bottom' : ''}`}
        >
          <span>{t(line.textKey)}</span>
          <img src={line.icon} alt="" width={line.iconSize} height={line.iconSize} />
        </p>
      ))}
      <div className="hint-confirm__buttons">
        <DialogImageButton width={85} height={38} onClick={once(onOk)}>
          OK
        </DialogImageButton>
        <DialogImageButton width={85} height={38} onClick={cancel}>
          CANCEL
        </DialogImageButton>
      </div>
    </div>
  );
}
