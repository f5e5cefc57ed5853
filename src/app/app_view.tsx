// The drawn side of the game: the React root with the app shell or the start-up error screen, and
// every stylesheet. The entry loads this module beside the start-up steps, so neither stylesheets
// nor screen code hold back the page's first paint (the splash drawn by index.html).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { keepBootFrame } from '../screen/splash_screen';
import { AppRoot } from './app_root';
import type { StartedApp, StartupStep } from './startup';
import { StartupErrorScreen } from './startup_error_screen';
// The faces of the main screen's texts; the others come with the later screens (later_fonts.ts).
import './fonts.css?first-screen';
import { loadLaterFonts } from './later_fonts';
import './app.css';

export interface AppView {
  showApp(app: StartedApp): void;
  /** `language`: the player's language (the saved one, else the device's). */
  showError(
    detail: string,
    language: string | undefined,
    onRetry: () => Promise<void>,
    step?: StartupStep,
  ): void;
}

export function createAppView(rootElement: HTMLElement): AppView {
  keepBootFrame(rootElement);
  const root = createRoot(rootElement);
  return {
    showApp: (app) =>
      root.render(
        <StrictMode>
          <AppRoot app={app} />
        </StrictMode>,
      ),
    showError: (detail, language, onRetry, step) => {
      // The error screen's texts are in the player's language, whose faces may be later ones.
      void loadLaterFonts();
      root.render(
        <StartupErrorScreen detail={detail} language={language} step={step} onRetry={onRetry} />,
      );
    },
  };
}
