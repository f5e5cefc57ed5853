// The services every screen and widget shares, created once by the composition root
// (app/browser_startup.ts) and handed down through one React context: read them with useAppServices().
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config';
import type { ApiClient } from '../data/api_client';
import type { AdService } from '../platform/ads/ad_service';
import type { ContentGroups } from '../provider/content_groups';
import type { EffectPlayer } from '../platform/effect_player';
import type { FirstScreenGate } from '../platform/first_screen';
import type { ImageCache } from '../platform/image_cache';
import type { PictureFiles } from '../platform/picture_files';
import type { SqliteDatabase } from '../platform/sqlite/sqlite_database';
import type { VibrateUtil } from '../utils/vibrate_utils';
import type { AppLanguage } from './i18n';

export interface AppServices {
  readonly config: AppConfig;
  /** The shared data-access instance (the same as ApiClient.instance). */
  readonly apiClient: ApiClient;
  readonly adService: AdService;
  /** The content's groups (size classes, logos, order), read by the splash; empty until then. */
  readonly contentGroups: ContentGroups;
  readonly vibrateUtil: VibrateUtil;
  /** The one caching picture loader of the page. */
  readonly imageCache: ImageCache;
  /**
   * The moment the first screen (the main screen with its start image) is drawn: the downloads it
   * does not need (the database engine, the offline worker's files, picture warm-ups) wait for it.
   */
  readonly firstScreen: FirstScreenGate;
  /** A new sound-effect player for one owner (keyboard, time-attack screen); the owner disposes it. */
  createEffectPlayer(): EffectPlayer;
  /**
   * The player's record database, opened at the first call (its code loads then, not at start-up)
   * and the same handle afterwards; a failed opening is tried again at the next call.
   */
  recordDatabase(): Promise<SqliteDatabase>;
  /** The photo-card album's pictures (origin-private storage; nothing is opened until first use). */
  readonly albumPictures: PictureFiles;
  /**
   * Switches the interface language and saves it under "locale" when it differs from the language
   * in force; resolves with whether it changed, rejects when the preference could not be stored.
   */
  setInterfaceLanguage(language: AppLanguage): Promise<boolean>;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}
