// One picture button of the time-attack screen's controls, with a text or icon over it. While a
// verdict or the time-up mark stands it is disabled and ignores taps.
import type { CSSProperties, ReactNode } from 'react';

export function HelpButton({
  image,
  width,
  height,
  label,
  disabled,
  onClick,
  children,
  className,
  style,
}: {
  image: string;
  width: number;
  height: number;
  /** Accessible name. */
  label: string;
  disabled: boolean;
  onClick: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={`vellick-help-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      disabled={disabled}
      style={{ width, height, backgroundImage: `url("${image}")`, ...style }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
