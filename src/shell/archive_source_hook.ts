// How screens reach the archive of past days: one ArchiveSource per set of app services, keeping
// what it read in the preference store. It calls the backend as the player when the device has an
// account (the calendar then lists their ranked days, a past day's board their own line), else, or
// when the account's session is gone, as anon (a day that is over is public).
import { FunctionError } from '../platform/account/account_service';
import { callDatabaseFunction } from '../platform/account/function_call';
import { backendUrls } from '../platform/backend_client';
import { PREF_CLOUD_ACCOUNT } from '../data/cloud/cloud_keys';
import { ArchiveSource } from '../data/archive/archive_source';
import { useAppServices, type AppServices } from './app_services';
import { accountOf } from './cloud_save_hook';

const sources = new WeakMap<AppServices, ArchiveSource>();

function hasAccount(services: AppServices): boolean {
  try {
    return services.apiClient.parts.preferences.store.getBool(PREF_CLOUD_ACCOUNT) === true;
  } catch {
    return false;
  }
}

export function archiveSourceOf(services: AppServices): ArchiveSource {
  let source = sources.get(services);
  if (source) return source;
  const { config, apiClient } = services;
  const restUrl = backendUrls(config.backendUrl).rest;
  const asAnon = (name: string, args: Record<string, unknown>) =>
    callDatabaseFunction({
      restUrl,
      anonKey: config.anonKey,
      accessToken: config.anonKey,
      name,
      args,
    });
  source = new ArchiveSource(
    async (name, args) => {
      if (!hasAccount(services)) return asAnon(name, args);
      try {
        return await accountOf(services).callFunction(name, args);
      } catch (error) {
        // A session the backend no longer takes: what is public is still read.
        if (!(error instanceof FunctionError) || error.status !== 401) throw error;
        return asAnon(name, args);
      }
    },
    apiClient.parts.preferences.store,
    { settingsFirstDay: config.firstDay },
  );
  sources.set(services, source);
  return source;
}

export function useArchiveSource(): ArchiveSource {
  return archiveSourceOf(useAppServices());
}
