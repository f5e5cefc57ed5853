// How screens reach the cloud save: one CloudSave per set of app services, made at the first use
// (an account feature opened, or a later start of a device that has an account), over the
// platform's auth client, the preference store, the record and the album. It saves a few seconds
// after a game is recorded, a card kept or candy changed, and when the browser comes back online.
import { useSyncExternalStore } from 'react';
import { AuthJsAccountService } from '../platform/account/auth_js_account';
import { backendUrls } from '../platform/backend_client';
import { PREF_CANDY_LEDGER } from '../data/cloud/cloud_keys';
import { readLedger } from '../data/cloud/ledger_store';
import { PREF_POINT } from '../data/api_client';
import type { ChosenPreferences } from '../data/cloud/cloud_progress';
import { CloudSave } from '../provider/cloud/cloud_save';
import { albumStoreOf } from './album_store_hook';
import { useAppServices, type AppServices } from './app_services';
import { recordStoreOf } from './record_store_hook';

const saves = new WeakMap<AppServices, CloudSave>();
const accounts = new WeakMap<AppServices, AuthJsAccountService>();

/** The player's account of these app services (the cloud save's and ranked play's). */
export function accountOf(services: AppServices): AuthJsAccountService {
  let account = accounts.get(services);
  if (!account) {
    const urls = backendUrls(services.config.backendUrl);
    account = new AuthJsAccountService({
      authUrl: urls.auth,
      restUrl: urls.rest,
      anonKey: services.config.anonKey,
    });
    accounts.set(services, account);
  }
  return account;
}

export function cloudSaveOf(services: AppServices): CloudSave {
  let cloud = saves.get(services);
  if (cloud) return cloud;
  const { apiClient } = services;
  const store = apiClient.parts.preferences.store;
  const record = recordStoreOf(services);
  const album = albumStoreOf(services);
  const made = new CloudSave({
    account: accountOf(services),
    preferences: store,
    record: {
      contents: () => record.contents(),
      add: async ({ games, dailyTries }) => {
        for (const game of games) {
          if (!(await record.saveGame(game))) throw new Error('a game could not be stored');
        }
        for (const { day, startedAt } of dailyTries) {
          if (!(await record.startDaily(day, startedAt)))
            throw new Error('a day could not be stored');
        }
        // Read again in the record's own order (the additions are older games).
        await record.load();
      },
      clear: () => record.replaceAll({ games: [], dailyTries: [] }),
    },
    album: {
      cards: async () => {
        await album.load();
        if (album.status !== 'ready') throw new Error('the album could not be read');
        return album.cards;
      },
      clear: () => album.replaceAll([]),
    },
    chosenPreferences: () => chosenPreferences(services),
    applyPreferences: async ({ language, locale }) => {
      if (language) await apiClient.setLanguage(language);
      if (locale) await services.setInterfaceLanguage(locale);
    },
    now: () => Date.now(),
    log: (line) => console.log(line),
  });
  cloud = made;
  // A save follows a game, a day or a card more; the stores also tell of every read, which the
  // save itself makes, so only a change of what they hold counts.
  const held = () =>
    `${record.games.length}:${record.dailyTries.length}:${album.status === 'ready' ? album.cards.length : '-'}`;
  let seen = held();
  const onStoreChange = () => {
    const now = held();
    if (now === seen) return;
    seen = now;
    made.scheduleSave();
  };
  record.addListener(onStoreChange);
  album.addListener(onStoreChange);
  apiClient.addPreferenceListener((key) => {
    if ((key === PREF_POINT || key === PREF_CANDY_LEDGER) && readLedger(store)?.pending.length) {
      made.scheduleSave();
    }
  });
  globalThis.addEventListener?.('online', () => made.scheduleSave(0));
  saves.set(services, made);
  return made;
}

function chosenPreferences(services: AppServices): ChosenPreferences {
  const { apiClient } = services;
  const language = apiClient.hasChosenLanguage() ? apiClient.getLanguage() : undefined;
  const locale = apiClient.getLocale();
  return {
    ...(language === 'KOR' || language === 'ENG' ? { language } : {}),
    ...(locale === 'ko' || locale === 'en' ? { locale } : {}),
  };
}

/** The cloud save of these app services, redrawn when it changes. */
export function useCloudSave(): CloudSave {
  const cloud = cloudSaveOf(useAppServices());
  useSyncExternalStore(cloud.addListener, () => cloud.version);
  return cloud;
}
