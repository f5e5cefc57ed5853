// Entry point of the game: runs the start-up sequence while the page shows the splash background,
// then draws the app shell; a failed step shows an error screen whose retry resumes at that step.
// The screens and their stylesheets load beside the start-up steps (app_view), so the first paint
// waits for neither: their module is taken (and its stylesheet added to the page) once the page's
// own splash has been painted, so that paint never waits for a stylesheet either.
import { browserStartupDeps } from './app/browser_startup';
import { addFirstScreenPreloads } from './app/first_screen_preloads';
import { StartupError, StartupSequence } from './app/startup';
import { APP_TITLE } from './shell/theme_base';
import type { AppView } from './app/app_view';

/** Most time the wait for the first paint takes (a hidden page paints nothing). */
const PAINT_WAIT_MS = 300;

/** Resolves once the page has painted its first content (the boot splash), or after the wait. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const canObserve =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!canObserve || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const fallback = setTimeout(() => done(), PAINT_WAIT_MS);
    function done(): void {
      clearTimeout(fallback);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Loads the drawn side once; a failed load is tried again at the next call. */
function viewLoader(rootElement: HTMLElement): () => Promise<AppView> {
  let loading: Promise<AppView> | undefined;
  const painted = afterFirstPaint();
  return () => {
    loading ??= painted
      .then(() => import('./app/app_view'))
      .then(
        (module) => module.createAppView(rootElement),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
    return loading;
  };
}

/** Without the screens' code there is no error screen either: a plain message with a reload. */
function showUnloadable(rootElement: HTMLElement, error: unknown): void {
  console.log('the game could not be loaded ', error);
  const message = document.createElement('p');
  message.textContent = 'The game could not be loaded. Check your connection and try again.';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Try again';
  reload.addEventListener('click', () => window.location.reload());
  rootElement.replaceChildren(message, reload);
}

function main(): void {
  addFirstScreenPreloads(document);
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  document.title = APP_TITLE;
  const deps = browserStartupDeps();
  const sequence = new StartupSequence(deps);
  const loadView = viewLoader(rootElement);
  const start = async (): Promise<void> => {
    const started = sequence.run();
    started.catch(() => undefined);
    let view: AppView;
    try {
      view = await loadView();
    } catch (error) {
      showUnloadable(rootElement, error);
      return;
    }
    try {
      const app = await started;
      // The deployment's own name for the game, once its settings are read.
      document.title = app.config.appTitle;
      view.showApp(app);
    } catch (error) {
      view.showError(
        error instanceof Error ? error.message : String(error),
        sequence.language(),
        start,
        error instanceof StartupError ? error.step : undefined,
      );
    }
  };
  void start();
}

main();
