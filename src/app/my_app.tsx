// The app shell: the route stack drawn from the route table, opened at the initial route "/", with
// the browser's back connected to it.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from './app_services';
import { AppNavigator, type RouteTable } from './navigator';
import { NavigatorView } from './navigator_view';
import { INITIAL_ROUTE } from './route_names';
import { createRouteTable } from './routes';

export function MyApp({ routeTable }: { routeTable?: RouteTable }) {
  const services = useAppServices();
  const { i18n } = useTranslation();
  const [navigator] = useState(() => new AppNavigator(routeTable ?? createRouteTable(services)));

  useEffect(() => {
    if (navigator.routes.length === 0) {
      navigator.start(INITIAL_ROUTE).catch((error: unknown) => {
        console.log('initial route could not open ', error);
      });
    }
    const detach = navigator.attachHistory(window);
    return () => detach();
  }, [navigator]);

  // The page's language follows the interface language (screen readers, hyphenation, fonts).
  useEffect(() => {
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);

  return <NavigatorView navigator={navigator} />;
}
