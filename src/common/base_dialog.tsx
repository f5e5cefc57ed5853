// The candy-dialog frame: every candy dialog is shown in it, a box with the picture
// "assets/popup.png" as its background that only its own buttons close.
import type { CSSProperties, ReactNode } from 'react';
import type { AppNavigator } from '../shell/navigator';
import { FitText } from '../widget/common/fit_text';
import './base_dialog.css';

export const BASE_DIALOG_SIZE = Object.freeze({ width: 300, height: 228 });
export const BIG_DIALOG_SIZE = Object.freeze({ width: 320, height: 290 });

/**
 * Shows `content` in the candy-dialog frame above the current screen and resolves, once it has been
 * closed, with the value it was closed with. A tap outside does not close it; the content closes it
 * with `useRoute().pop(value)`. `isBigPopUp` selects the 320 by 290 box.
 */
export function showBaseDialog<T = unknown>(
  context: AppNavigator,
  content: ReactNode,
  isBigPopUp = false,
  label?: string,
): Promise<T | undefined> {
  return context.showDialog<T>({
    barrierDismissible: false,
    label,
    builder: () => <BaseDialogFrame isBigPopUp={isBigPopUp}>{content}</BaseDialogFrame>,
  });
}

export function BaseDialogFrame({
  isBigPopUp = false,
  children,
}: {
  isBigPopUp?: boolean;
  children: ReactNode;
}) {
  const size = isBigPopUp ? BIG_DIALOG_SIZE : BASE_DIALOG_SIZE;
  return (
    <div className="base-dialog" style={{ width: size.width, height: size.height }}>
      <div className="base-dialog__content">{children}</div>
    </div>
  );
}

/** The dialog buttons' label size, unless a button's style gives another. */
const DIALOG_LABEL_FONT_SIZE = 20;

/**
 * A dialog button: a picture stretched to the button with its label centred on it. A plain text
 * label stays inside the picture's frame, drawn smaller when it is too wide for it ("CANCEL").
 */
export function DialogImageButton({
  image = 'assets/button_dialog.png',
  width,
  height,
  onClick,
  children,
  label,
  style,
}: {
  image?: string;
  width: number;
  height: number;
  onClick: () => void;
  children: ReactNode;
  /** Accessible name when the visible content is not plain text. */
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="dialog-image-button"
      aria-label={label}
      style={{ width, height, backgroundImage: `url("${image}")`, ...style }}
      onClick={onClick}
    >
      {typeof children === 'string' ? (
        <span className="dialog-image-button__label">
          <FitText
            text={children}
            maxFontSize={
              typeof style?.fontSize === 'number' ? style.fontSize : DIALOG_LABEL_FONT_SIZE
            }
          />
        </span>
      ) : (
        children
      )}
    </button>
  );
}
