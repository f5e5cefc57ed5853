// The backend's router: which handler answers a request, by its path. The REST interface (with its
// CORS headers and preflight; functions too), the auth API subset, public storage, storage writes with the service-role key, the other services of a hosted project (a JSON 404),
// the game's settings file and web manifest, and the built game for everything else.
import { AUTH_PREFIX, handleAuth, type AuthContext } from './auth/auth_handler';
import { isKnownKey } from './auth/jwt_verifier';
import { jsonResponse, type AppRequest, type AppResponse } from './http_types';
import { handleRest, REST_PREFIX, type RestContext } from './rest/rest_handler';
import { handlePublicStorage, PUBLIC_STORAGE_PREFIX } from './storage/storage_handler';
import {
  checkCreateBucketHead,
  checkUploadHead,
  handleCreateBucket,
  handleUpload,
  STORAGE_BUCKET_PATH,
  STORAGE_OBJECT_PREFIX,
  type StorageWriteContext,
} from './storage/upload_handler';
import type { CompressedFiles } from './web/compressed_file';
import { handleGame } from './web/game_handler';
import type { GamePage } from './web/game_page';
import { WEB_MANIFEST_PATH, type WebManifest } from './web/web_manifest';

/** The longest request line (path and query) answered; longer ones get 414, as PostgREST's proxy. */
export const MAX_URL_LENGTH = 8192;
/** Paths of a hosted project's services; those this server does not have answer a JSON 404. */
const API_PREFIXES = ['/auth/v1', '/storage/v1', '/realtime/v1', '/functions/v1', '/graphql/v1'];

const REST_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Content-Type, Range-Unit',
};
const REST_PREFLIGHT = {
  ...REST_CORS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, accept-profile, content-profile, accept, content-type, prefer, range, x-retry-count',
  'Access-Control-Max-Age': '86400',
};

/** Splits a request target into its raw (not normalised) path and its query parameters. */
export function splitTarget(target: string): { rawPath: string; search: URLSearchParams } {
  const hash = target.indexOf('#');
  const withoutHash = hash < 0 ? target : target.slice(0, hash);
  const question = withoutHash.indexOf('?');
  const rawPath = question < 0 ? withoutHash : withoutHash.slice(0, question);
  const query = question < 0 ? '' : withoutHash.slice(question + 1);
  return { rawPath, search: new URLSearchParams(query) };
}

export interface RouterContext {
  readonly rest: RestContext;
  /** The auth API subset (anonymous players); absent, `/auth/v1` answers 404 as before. */
  readonly auth?: AuthContext;
  /** Folder of the storage buckets. */
  readonly storageRoot: string;
  /** Who may write to storage, and where. */
  readonly storageWrites: StorageWriteContext;
  /** The game's settings file, as served at `/config.json`. */
  readonly configBody: string;
  /** Folder of the built game served at `/`. */
  readonly distDir: string;
  readonly compressed: CompressedFiles;
  /** The game's page with this deployment's security policy. */
  readonly gamePage?: GamePage;
  /** The game's web manifest with this deployment's names. */
  readonly webManifest?: WebManifest;
}

/** The function that answers every request; errors it throws go to the app's one error handler. */
export function createRouter(
  context: RouterContext,
): (request: AppRequest) => Promise<AppResponse> {
  const {
    rest,
    auth,
    storageRoot,
    storageWrites,
    configBody,
    distDir,
    compressed,
    gamePage,
    webManifest,
  } = context;
  return async (request) => {
    if (request.url.length > MAX_URL_LENGTH) {
      return jsonResponse(414, JSON.stringify({ message: 'Request-URI Too Long' }));
    }
    const { rawPath, search } = splitTarget(request.url);
    if (rawPath.startsWith(REST_PREFIX) || rawPath === REST_PREFIX.slice(0, -1)) {
      if (request.method === 'OPTIONS')
        return { status: 200, headers: { ...REST_PREFLIGHT, Allow: 'GET, HEAD, POST, OPTIONS' } };
      const response = await handleRest(rest, request, rawPath, search);
      return { ...response, headers: { ...REST_CORS, ...response.headers } };
    }
    if (rawPath.startsWith(PUBLIC_STORAGE_PREFIX)) {
      return handlePublicStorage(storageRoot, request, rawPath);
    }
    if (rawPath === STORAGE_BUCKET_PATH) return handleCreateBucket(storageWrites, request);
    if (rawPath.startsWith(STORAGE_OBJECT_PREFIX)) {
      return handleUpload(storageWrites, request, rawPath);
    }
    if (auth && (rawPath === AUTH_PREFIX || rawPath.startsWith(`${AUTH_PREFIX}/`))) {
      return handleAuth(auth, request, rawPath, search);
    }
    if (API_PREFIXES.some((prefix) => rawPath === prefix || rawPath.startsWith(`${prefix}/`))) {
      // Another service of the hosted project: not here, and never the game's page.
      return jsonResponse(404, JSON.stringify({ message: 'no Route matched with those values' }), {
        'Access-Control-Allow-Origin': '*',
      });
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
    if (rawPath === WEB_MANIFEST_PATH && webManifest) {
      const answer = await webManifest.respond(request);
      if (answer) return answer;
    }
    return handleGame(distDir, request, rawPath, compressed, gamePage);
  };
}

/** Tells whether the request carries one of `keys` as its API key (header or query). */
function carriesKnownKey(request: AppRequest, keys: readonly string[]): boolean {
  const apiKey = request.headers['apikey'] ?? splitTarget(request.url).search.get('apikey') ?? '';
  return apiKey !== '' && isKnownKey(apiKey, keys);
}

/**
 * The answer to a request that takes a body (a storage write, a function call, an auth request),
 * from its head alone: a refusal (a missing or wrong key, for storage writes also a bad token,
 * bucket, path or declared length, or no write at that path), or undefined when the body is to be
 * read and the request handed to the router.
 */
export function createHeadCheck(
  context: RouterContext,
  route: (request: AppRequest) => Promise<AppResponse>,
): (request: AppRequest) => Promise<AppResponse | undefined> {
  return async (request) => {
    if (request.url.length > MAX_URL_LENGTH) return route(request);
    const { rawPath } = splitTarget(request.url);
    if (rawPath === STORAGE_BUCKET_PATH)
      return checkCreateBucketHead(context.storageWrites, request);
    if (rawPath.startsWith(STORAGE_OBJECT_PREFIX) && !rawPath.startsWith(PUBLIC_STORAGE_PREFIX)) {
      return checkUploadHead(context.storageWrites, request, rawPath);
    }
    // A function call or an auth request without a known key is refused (by its own handler,
    // which answers from the key alone) before its body is read.
    if (rawPath.startsWith(REST_PREFIX)) {
      return carriesKnownKey(request, context.rest.apiKeys) ? undefined : route(request);
    }
    const auth = context.auth;
    if (auth && (rawPath === AUTH_PREFIX || rawPath.startsWith(`${AUTH_PREFIX}/`))) {
      return carriesKnownKey(request, auth.apiKeys) ? undefined : route(request);
    }
    // Nothing else takes a body: answered as it is, without one.
    return route(request);
  };
}
