// The embedded backend's wiring: the data folder and its lock, the database with its content, the
// keys, and the router; process concerns (listening, signals, logging) live in main.ts, so tests
// call the app in-process.
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ContentPack } from '../content/pack/pack_types';
import { authStatements } from './auth/auth_database';
import type { AuthContext } from './auth/auth_handler';
import { AuthStore } from './auth/auth_store';
import { ensureAuthTables } from './auth/auth_tables';
import { JwtVerifier } from './auth/jwt_verifier';
import { loadApiKeys } from './auth/api_keys';
import { loadOrCreateSecret } from './auth/secret';
import { loadOrCreateServiceKey } from './auth/service_key';
import { DEFAULT_SIGNUPS_PER_HOUR, SignupLimit } from './auth/signup_limit';
import {
  countDrawnQuizzes,
  countQuizzes,
  loadPack,
  readContentNames,
  readDefaultStartImage,
  rebaseContent,
} from './content/load_pack';
import { acquireDataLock, LOCK_FILE_NAME, type DataLock } from './db/data_lock';
import { openDatabaseThread } from './db/database';
import { makePrivate } from './db/private_folder';
import { loadOrCreateDrawSalt, storeDrawSalt } from './ranked/draw_salt';
import { readFirstDailyDay } from './ranked/load_daily_pool';
import { ReadGate } from './db/read_gate';
import { loadSchemaCache, type SchemaCache } from './db/schema_cache';
import type { WorkerDatabase } from './db/worker_database';
import { jsonResponse, type AppRequest, type AppResponse } from './http_types';
import type { RestContext } from './rest/rest_handler';
import { loadRoutineCatalog, type RoutineCatalog } from './rest/rpc_catalog';
import { createHeadCheck, createRouter } from './router';
import type { StorageWriteContext } from './storage/upload_handler';
import { CompressedFiles } from './web/compressed_file';
import { GamePage } from './web/game_page';
import {
  DEFAULT_ADS,
  gameNames,
  runtimeConfig,
  type SettingsOverrides,
} from './web/runtime_config';
import { WebManifest } from './web/web_manifest';
import { withSecurityHeaders } from './web/security_headers';

export const DEFAULT_START_IMAGE = 'q001.jpg';

export interface AppOptions {
  /** Folder of the database, the JWT secret, the lock file and the storage buckets. */
  dataDir: string;
  /** Folder of the built game served at `/`. */
  distDir: string;
  /** The address browsers reach this server at, written into `/config.json` and the rows. */
  publicUrl: string;
  /** Start from an empty data folder. */
  fresh?: boolean;
  /** Content loaded when the database holds no quiz (or always, with `fresh` or `replaceContent`). */
  content?: () => Promise<ContentPack>;
  /**
   * Load `content` in place of whatever the data folder holds (`--pack`); the previous content
   * stays until the new one has loaded completely.
   */
  replaceContent?: boolean;
  /** The JWT secret from a setting; else the one kept in the data folder. */
  jwtSecret?: string;
  /** The daily draw's salt from a setting; else the one kept in the data folder. */
  drawSalt?: string;
  /** Operator changes to the game's settings file (store link, colour, ad network behaviour). */
  settings?: SettingsOverrides;
  /** Anonymous sign-ups one client address may make in an hour (30, as the platform). */
  signupsPerHour?: number;
  /** Where unexpected errors are reported; the client only ever sees a plain 500. */
  logError?: (context: string, error: unknown) => void;
  /** Where notes for the operator go (a repaired data folder); the console by default. */
  log?: (line: string) => void;
}

export interface App {
  readonly publicUrl: string;
  readonly anonKey: string;
  /** The database, in its own thread. */
  readonly db: WorkerDatabase;
  handle(request: AppRequest): Promise<AppResponse>;
  /**
   * For a request that takes a body, the answer its head alone gives (a refusal), before the
   * body is read; undefined when the body is to be read and the request handled.
   */
  checkHead(request: AppRequest): Promise<AppResponse | undefined>;
  /** Reads tables and relations again after the schema changed. */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

/** Empties a data folder except for our own lock file. */
async function clearDataDir(dataDir: string): Promise<void> {
  for (const name of await readdir(dataDir)) {
    if (name !== LOCK_FILE_NAME)
      await rm(path.join(dataDir, name), { recursive: true, force: true });
  }
}

/** Wires database, keys, content and handlers; process concerns (listening, signals) live in main.ts. */
export async function createApp(options: AppOptions): Promise<App> {
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const logError =
    options.logError ??
    ((context: string, error: unknown) => {
      console.error(`${context}:`, error);
    });
  const log = options.log ?? ((line: string) => console.log(line));
  const repaired = await makePrivate(options.dataDir);
  if (repaired > 0) {
    log(
      `Data folder ${options.dataDir}: ${repaired} files and folders were open to other users; now owner only (0600 files, 0700 folders)`,
    );
  }
  const lock: DataLock = await acquireDataLock(options.dataDir);
  let db: WorkerDatabase | undefined;
  try {
    if (options.fresh) await clearDataDir(options.dataDir);
    const storageRoot = path.join(options.dataDir, 'storage');
    await mkdir(storageRoot, { recursive: true, mode: 0o700 });
    const secret = await loadOrCreateSecret(options.dataDir, options.jwtSecret);
    db = await openDatabaseThread(path.join(options.dataDir, 'pglite'));
    const database = db;
    const keys = await loadApiKeys(database, secret);
    await ensureAuthTables(database);
    await storeDrawSalt(database, await loadOrCreateDrawSalt(options.dataDir, options.drawSalt));
    if (
      options.content &&
      (options.fresh || options.replaceContent || (await countQuizzes(database)) === 0)
    ) {
      await loadPack(database, storageRoot, await options.content(), publicUrl);
      // Creating the database and loading a pack grow the thread's memory for good: start over.
      await database.reopen();
    } else {
      await rebaseContent(database, publicUrl);
    }
    // PGlite writes its files with mode 0666: narrowed once they exist (the folder itself is 0700).
    await makePrivate(options.dataDir);
    const defaultStartImage = (await readDefaultStartImage(database)) ?? DEFAULT_START_IMAGE;
    let schema: SchemaCache = await loadSchemaCache(database);
    let routines: RoutineCatalog = await loadRoutineCatalog(database);
    const roles = await database.query<{ rolname: string }>(
      `select rolname from pg_catalog.pg_roles where rolname in ('anon', 'authenticated', 'service_role')`,
    );
    const verifier = new JwtVerifier(secret);
    // The service-role key stays in its file: the REST reads do not take it, only storage writes.
    const serviceKey = await loadOrCreateServiceKey(options.dataDir, secret);
    const storageWrites: StorageWriteContext = {
      root: storageRoot,
      verifier,
      apiKeys: [keys.anonKey, serviceKey],
    };
    const rest: RestContext = {
      db: database,
      schema: () => schema,
      routines: () => routines,
      verifier,
      apiKeys: [keys.anonKey],
      storageOnlyKeys: [serviceKey],
      roles: new Set(roles.rows.map((row) => row.rolname)),
      gate: new ReadGate(),
    };
    const auth: AuthContext = {
      store: new AuthStore(authStatements(database, rest.gate)),
      secret,
      issuer: `${publicUrl}/auth/v1`,
      verifier,
      apiKeys: [keys.anonKey],
      signups: new SignupLimit(options.signupsPerHour ?? DEFAULT_SIGNUPS_PER_HOUR),
    };
    // The names the content gives the game, unless the operator's settings give others.
    const settings: SettingsOverrides = {
      ...(await readContentNames(database)),
      ...options.settings,
    };
    // The daily pool's #1 is set when a pack loads, which happens only at start.
    const firstDay = await readFirstDailyDay(database);
    const configBody = runtimeConfig({
      publicUrl,
      anonKey: keys.anonKey,
      defaultStartImage,
      quizCount: await countDrawnQuizzes(database),
      ...(firstDay !== undefined ? { firstDay } : {}),
      settings,
    });
    const ads = options.settings?.ads;
    const gamePage = new GamePage({
      backendUrl: publicUrl,
      ...((ads?.provider ?? DEFAULT_ADS.provider) === 'gpt'
        ? { gptScriptUrl: ads?.gptScriptUrl ?? DEFAULT_ADS.gptScriptUrl }
        : {}),
    });
    const routerContext = {
      rest,
      auth,
      storageRoot,
      storageWrites,
      configBody,
      distDir: options.distDir,
      compressed: new CompressedFiles(),
      gamePage,
      webManifest: new WebManifest(options.distDir, gameNames(settings)),
    };
    const route = createRouter(routerContext);
    const headCheck = createHeadCheck(routerContext, route);
    let closed = false;

    return {
      publicUrl,
      anonKey: keys.anonKey,
      db: database,
      async handle(request) {
        if (closed) return jsonResponse(503, JSON.stringify({ message: 'The server is stopping' }));
        try {
          return withSecurityHeaders(await route(request));
        } catch (error) {
          logError(`${request.method} ${request.url.slice(0, 200)} failed`, error);
          return withSecurityHeaders(
            jsonResponse(500, JSON.stringify({ message: 'Internal server error' })),
          );
        }
      },
      async checkHead(request) {
        if (closed) return jsonResponse(503, JSON.stringify({ message: 'The server is stopping' }));
        try {
          const refused = await headCheck(request);
          return refused && withSecurityHeaders(refused);
        } catch (error) {
          logError(`${request.method} ${request.url.slice(0, 200)} failed`, error);
          return withSecurityHeaders(
            jsonResponse(500, JSON.stringify({ message: 'Internal server error' })),
          );
        }
      },
      async reloadSchema() {
        schema = await loadSchemaCache(database);
        routines = await loadRoutineCatalog(database);
      },
      async close() {
        if (closed) return;
        closed = true;
        if (!database.closed) await database.close();
        await lock.release();
      },
    };
  } catch (error) {
    await db?.close().catch(() => undefined);
    await lock.release();
    throw error;
  }
}
