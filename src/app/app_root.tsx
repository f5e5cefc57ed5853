// The root of the screen tree: the localisation layer wraps the shared services and the store
// registry, which wrap the app shell.
import { I18nextProvider } from 'react-i18next';
import { AppServicesProvider } from '../shell/app_services';
import { MyApp } from './my_app';
import type { StartedApp } from './startup';
import { StoreRegistryProvider } from '../shell/store_registry';

export function AppRoot({ app }: { app: StartedApp }) {
  return (
    <I18nextProvider i18n={app.i18n}>
      <AppServicesProvider services={app.services}>
        <StoreRegistryProvider registry={app.registry}>
          <MyApp />
        </StoreRegistryProvider>
      </AppServicesProvider>
    </I18nextProvider>
  );
}
