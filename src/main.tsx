// Entry point of the game: runs the start-up sequence while the page shows the splash background,
// then draws the app shell; a failed step shows an error screen whose retry resumes at that step.
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { AppRoot } from './app/app_root';
import { browserStartupDeps } from './app/browser_startup';
import { StartupErrorScreen } from './app/startup_error_screen';
import { StartupSequence } from './app/startup';
import { APP_TITLE } from './app/theme';
import './app/fonts.css';
import './app/app.css';

function main(): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  document.title = APP_TITLE;
  const deps = browserStartupDeps();
  const sequence = new StartupSequence(deps);
  const root = createRoot(rootElement);

  const start = async (): Promise<void> => {
    try {
      const app = await sequence.run();
      root.render(
        <StrictMode>
          <AppRoot app={app} />
        </StrictMode>,
      );
    } catch (error) {
      root.render(
        <StartupErrorScreen
          detail={error instanceof Error ? error.message : String(error)}
          deviceLanguage={deps.deviceLanguage()}
          onRetry={start}
        />,
      );
    }
  };
  void start();
}

main();
