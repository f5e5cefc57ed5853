// The app shell: the route stack drawn from the route table, opened at the initial route "/", with
// the browser's back connected to it.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PREF_LOCALE } from '../data/api_client';
import { useAppServices } from '../shell/app_services';
import { followSavedLocale } from '../shell/i18n';
import { AppNavigator, type RouteTable } from '../shell/navigator';
import { NavigatorView } from '../shell/navigator_view';
import { INITIAL_ROUTE, RouteNames } from '../shell/route_names';
import { openChallengeLink } from './challenge_open';
import { createRouteTable, prefetchScreens } from './routes';

export function MyApp({ routeTable }: { routeTable?: RouteTable }) {
  const services = useAppServices();
  const { i18n, t } = useTranslation();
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

  // Once the main screen has taken the splash's place, been painted and its pictures have loaded,
  // the other screens' code downloads in the background, so it never competes with them. Then a
  // device that has an account resumes its cloud save (nothing of it loads for one that has not).
  useEffect(() => {
    if (routeTable) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      if (frame !== undefined || navigator.top?.name !== RouteNames.main) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          void services.imageCache
            .whenIdle()
            .then(() => prefetchScreens())
            .then(() => {
              if (!services.apiClient.hasCloudAccount()) return;
              return import('./cloud_resume').then((m) =>
                m.resumeCloudSave(services, navigator, i18n),
              );
            })
            .catch((error: unknown) => console.log('cloud save not resumed ', error));
        }, 0);
      });
    };
    const remove = navigator.addListener(onChange);
    onChange();
    return () => {
      remove();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigator, routeTable, services, i18n]);

  // Without a place to keep preferences the game runs on memory; the player learns it once, when
  // the main screen first shows.
  const toldInMemory = useRef(false);
  useEffect(() => {
    if (services.apiClient.preferencesPersistent !== false) return undefined;
    const onChange = () => {
      if (toldInMemory.current || navigator.top?.name !== RouteNames.main) return;
      toldInMemory.current = true;
      navigator.showSnackBar(t('preferencesInMemory'));
    };
    const remove = navigator.addListener(onChange);
    onChange();
    return remove;
  }, [navigator, services, t]);
  // A challenge link opens its day above the main screen once that first shows.
  const challengeOpened = useRef(false);
  useEffect(() => {
    const onChange = () => {
      if (challengeOpened.current || navigator.top?.name !== RouteNames.main) return;
      challengeOpened.current = true;
      openChallengeLink(navigator, window);
    };
    const remove = navigator.addListener(onChange);
    onChange();
    return remove;
  }, [navigator]);
  // The interface language chosen in another tab of the game is followed here too.
  useEffect(() => {
    const { apiClient } = services;
    if (!apiClient.addPreferenceListener) return undefined;
    return followSavedLocale(
      i18n,
      (listener) => apiClient.addPreferenceListener((key) => key === PREF_LOCALE && listener()),
      () => apiClient.getLocale(),
    );
  }, [services, i18n]);
  // The page's language follows the interface language (screen readers, hyphenation, fonts).
  useEffect(() => {
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);

  return <NavigatorView navigator={navigator} />;
}
