// How screens reach the archive of past days: one ArchiveSource per set of app services, calling the
// backend's public functions as anon (a day that is over is public) and keeping what it read in the
// preference store.
import { callDatabaseFunction } from '../platform/account/function_call';
import { backendUrls } from '../platform/backend_client';
import { ArchiveSource } from '../data/archive/archive_source';
import { useAppServices, type AppServices } from './app_services';

const sources = new WeakMap<AppServices, ArchiveSource>();

export function archiveSourceOf(services: AppServices): ArchiveSource {
  let source = sources.get(services);
  if (source) return source;
  const { config, apiClient } = services;
  const restUrl = backendUrls(config.backendUrl).rest;
  source = new ArchiveSource(
    (name, args) =>
      callDatabaseFunction({
        restUrl,
        anonKey: config.anonKey,
        accessToken: config.anonKey,
        name,
        args,
      }),
    apiClient.parts.preferences.store,
  );
  sources.set(services, source);
  return source;
}

export function useArchiveSource(): ArchiveSource {
  return archiveSourceOf(useAppServices());
}
