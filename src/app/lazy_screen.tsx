// A screen whose code is a download of its own. Once the code is there the screen renders at once,
// with no extra pass; before that a progress indicator stands in, and a failed download offers a
// retry. It keeps its own loading state instead of suspending, so nothing waits on a timer (a
// paused clock cannot hold a screen back).
import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomProgressBar } from '../widget/common/custom_progressbar';
import './lazy_screen.css';

export interface LazyScreen<P extends object> {
  /** The screen to put in the route table. */
  readonly Screen: ComponentType<P>;
  /** Starts the download (once); resolves when the code is there, rejects when it failed. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const { t } = useTranslation();
    const [, setLoaded] = useState(Loaded !== undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let current = true;
      preload().then(
        () => {
          if (current) setLoaded(true);
        },
        (error: unknown) => {
          console.log('screen could not be loaded ', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <div className="lazy-screen">
        {failed ? (
          <>
            <p className="lazy-screen__message">{t('needsConnection')}</p>
            <button
              type="button"
              className="lazy-screen__retry"
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              {t('retry')}
            </button>
          </>
        ) : (
          <CustomProgressBar label={t('loading')} />
        )}
      </div>
    );
  }
  Screen.displayName = 'LazyScreen';
  return { Screen, preload };
}
