// The top bar of the settings, language and store screens: a back button (named "back" for screen
// readers) that closes the screen, followed by what the screen puts beside it (a title, the candy
// counter). Each screen keeps its own look through its class names and back picture.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export function BackTopBar({
  className,
  backClassName,
  icon,
  onBack,
  children,
}: {
  className: string;
  backClassName: string;
  /** What the back button shows: BackPicture or BackArrow. */
  icon: ReactNode;
  onBack: () => void;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <header className={className}>
      <button type="button" className={backClassName} aria-label={t('backButton')} onClick={onBack}>
        {icon}
      </button>
      {children}
    </header>
  );
}

/** The picture "assets/back.png" at `size` pixels. */
export function BackPicture({ size }: { size: number }) {
  return <img src="assets/back.png" alt="" width={size} height={size} />;
}

/** The platform's back arrow, 24 pixels. */
export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
