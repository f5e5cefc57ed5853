import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ContentPack } from '../content/pack/pack_types';
import { JwtVerifier } from './auth/jwt_verifier';
import { loadApiKeys } from './auth/api_keys';
import { loadOrCreateSecret } from './auth/secret';
import { countQuizzes, loadPack, readDefaultStartImage, rebaseContent } from './content/load_pack';
import { acquireDataLock, LOCK_FILE_NAME, type DataLock } from './db/data_lock';
import { openDatabaseThread } from './db/database';
import { makePrivate } from './db/private_folder';
import { ReadGate } from './db/read_gate';
import type { WorkerDatabase } from './db/worker_database';
import { loadSchemaCache, type SchemaCache } from './db/schema_cache';
import { jsonResponse, type AppRequest, type AppResponse } from './http_types';
import { handleRest, REST_PREFIX, type RestContext } from './rest/rest_handler';
import { handlePublicStorage, PUBLIC_STORAGE_PREFIX } from './storage/storage_handler';
import { CompressedFiles } from './web/compressed_file';
import { handleGame } from './web/game_handler';
import { GamePage } from './web/game_page';
import { withSecurityHeaders } from './web/security_headers';
import { DEFAULT_ADS, runtimeConfig, type SettingsOverrides } from './web/runtime_config';

/** The longest request line (path and query) answered; longer ones get 414, as PostgREST's proxy. */
export const MAX_URL_LENGTH = 8192;
export const DEFAULT_START_IMAGE = 'q001.jpg';
/** Paths of a hosted project's services; those this server does not have answer a JSON 404. */
const API_PREFIXES = ['/auth/v1', '/storage/v1', '/realtime/v1', '/functions/v1', '/graphql/v1'];

const REST_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Content-Type, Range-Unit',
};
const REST_PREFLIGHT = {
  ...REST_CORS,
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, accept-profile, content-profile, accept, content-type, prefer, range, x-retry-count',
  'Access-Control-Max-Age': '86400',
};

export interface AppOptions {
  /** Folder of the database, the JWT secret, the lock file and the storage buckets. */
  dataDir: string;
  /** Folder of the built game served at `/`. */
  distDir: string;
  /** The address browsers reach this server at, written into `/config.json` and the rows. */
  publicUrl: string;
  /** Start from an empty data folder. */
  fresh?: boolean;
  /** Content loaded when the database holds no quiz (or always, with `fresh`). */
  content?: () => Promise<ContentPack>;
  /** The JWT secret from a setting; else the one kept in the data folder. */
  jwtSecret?: string;
  /** Operator changes to the game's settings file (store link, colour, ad network behaviour). */
  settings?: SettingsOverrides;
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

/** Splits a request target into its raw (not normalised) path and its query parameters. */
export function splitTarget(target: string): { rawPath: string; search: URLSearchParams } {
  const hash = target.indexOf('#');
  const withoutHash = hash < 0 ? target : target.slice(0, hash);
  const question = withoutHash.indexOf('?');
  const rawPath = question < 0 ? withoutHash : withoutHash.slice(0, question);
  const query = question < 0 ? '' : withoutHash.slice(question + 1);
  return { rawPath, search: new URLSearchParams(query) };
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
    await mkdir(storageRoot, { recursive: true });
    const secret = await loadOrCreateSecret(options.dataDir, options.jwtSecret);
    db = await openDatabaseThread(path.join(options.dataDir, 'pglite'));
    const database = db;
    const keys = await loadApiKeys(database, secret);
    if (options.content && (options.fresh || (await countQuizzes(database)) === 0)) {
      await loadPack(database, storageRoot, await options.content(), publicUrl);
    } else {
      await rebaseContent(database, publicUrl);
    }
    // PGlite writes its files with mode 0666: narrowed once they exist (the folder itself is 0700).
    await makePrivate(options.dataDir);
    const defaultStartImage = (await readDefaultStartImage(database)) ?? DEFAULT_START_IMAGE;
    let schema: SchemaCache = await loadSchemaCache(database);
    const roles = await database.query<{ rolname: string }>(
      `select rolname from pg_catalog.pg_roles where rolname in ('anon', 'authenticated', 'service_role')`,
    );
    const verifier = new JwtVerifier(secret);
    const rest: RestContext = {
      db: database,
      schema: () => schema,
      verifier,
      apiKeys: [keys.anonKey],
      roles: new Set(roles.rows.map((row) => row.rolname)),
      gate: new ReadGate(),
    };
    const configBody = runtimeConfig({
      publicUrl,
      anonKey: keys.anonKey,
      defaultStartImage,
      ...(options.settings ? { settings: options.settings } : {}),
    });
    const compressed = new CompressedFiles();
    const ads = options.settings?.ads;
    const gamePage = new GamePage({
      backendUrl: publicUrl,
      ...((ads?.provider ?? DEFAULT_ADS.provider) === 'gpt'
        ? { gptScriptUrl: ads?.gptScriptUrl ?? DEFAULT_ADS.gptScriptUrl }
        : {}),
    });
    let closed = false;

    const route = async (request: AppRequest): Promise<AppResponse> => {
      if (request.url.length > MAX_URL_LENGTH) {
        return jsonResponse(414, JSON.stringify({ message: 'Request-URI Too Long' }));
      }
      const { rawPath, search } = splitTarget(request.url);
      if (rawPath.startsWith(REST_PREFIX) || rawPath === REST_PREFIX.slice(0, -1)) {
        if (request.method === 'OPTIONS')
          return { status: 200, headers: { ...REST_PREFLIGHT, Allow: 'GET, HEAD, OPTIONS' } };
        const response = await handleRest(rest, request, rawPath, search);
        return { ...response, headers: { ...REST_CORS, ...response.headers } };
      }
      if (rawPath.startsWith(PUBLIC_STORAGE_PREFIX)) {
        return handlePublicStorage(storageRoot, request, rawPath);
      }
      if (API_PREFIXES.some((prefix) => rawPath === prefix || rawPath.startsWith(`${prefix}/`))) {
        // Another service of the hosted project: not here, and never the game's page.
        return jsonResponse(
          404,
          JSON.stringify({ message: 'no Route matched with those values' }),
          {
            'Access-Control-Allow-Origin': '*',
          },
        );
      }
      if (rawPath === '/config.json') {
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          return jsonResponse(405, JSON.stringify({ message: 'Method not allowed' }), {
            Allow: 'GET, HEAD',
          });
        }
        return jsonResponse(200, configBody, {
          'Cache-Control': 'no-cache',
          'Access-Control-Allow-Origin': '*',
        });
      }
      return handleGame(options.distDir, request, rawPath, compressed, gamePage);
    };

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
      async reloadSchema() {
        schema = await loadSchemaCache(database);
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
