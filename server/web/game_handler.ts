// Serves the built game at /: its files, index.html for the game's routes, and a page saying the
// backend is up when no build is there.
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import type { AppRequest, AppResponse } from '../http_types';
import { fileResponse } from '../storage/file_response';
import { contentTypeOf } from '../storage/public_files';
import { safeSegments } from '../storage/safe_path';
import type { CompressedFiles } from './compressed_file';
import type { GamePage } from './game_page';
import { CSP_HEADER } from './security_headers';

/** Shown at `/` when no built game is there yet. */
const BACKEND_UP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Photo quiz backend</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>The photo quiz backend is up</h1>
<p>The game has not been built yet: run <code>npm start</code> (it builds the game) or <code>npm run build</code>.</p>
<p>REST: <code>/rest/v1/stage_quiz</code> &middot; pictures: <code>/storage/v1/object/public/images/</code> &middot;
settings: <a href="/config.json">/config.json</a></p></body></html>
`;

/** Files whose name carries a content hash (Vite's bundles) never change under the same name. */
const HASHED = /-[\w-]{8,}\.(?:js|css|wasm|woff2?)$/;

function cacheControlFor(file: string): string {
  if (path.basename(file) === 'sw.js' || file.endsWith('.html')) return 'no-cache';
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function resolveInside(root: string, segments: string[]): Promise<string | undefined> {
  const file = await realpath(path.join(root, ...segments)).catch(() => undefined);
  if (!file) return undefined;
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
    ? file
    : undefined;
}

/**
 * Serves the built web app from `distDir`. A path that names no file and does not look like a
 * file (no extension in its last segment) gets `index.html`, so the app's own routes load. With a
 * `page`, index.html carries this deployment's policy and every other file its policy header.
 */
export async function handleGame(
  distDir: string,
  request: AppRequest,
  rawPath: string,
  compressed?: CompressedFiles,
  page?: GamePage,
): Promise<AppResponse> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return {
      status: 405,
      headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Method not allowed\n',
    };
  }
  const root = await realpath(distDir).catch(() => undefined);
  const index = root ? await resolveInside(root, ['index.html']) : undefined;
  if (!root || !index) {
    return {
      status: rawPath === '/' || rawPath === '/index.html' ? 200 : 404,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
      body: BACKEND_UP_PAGE,
    };
  }
  const inner = rawPath.replace(/^\/+/, '');
  const segments = inner === '' ? ['index.html'] : safeSegments(inner);
  if (!segments) return notFound();
  const file = await resolveInside(root, segments);
  const target = file ?? (/\.[^/]*$/.test(inner) ? undefined : index);
  if (!target) return notFound();
  const serve = async (path: string): Promise<AppResponse> => {
    if (page && path === index) return page.respond(request, index);
    const contentType = contentTypeOf(path);
    const cacheControl = cacheControlFor(path);
    const answer =
      (await compressed?.respond(request, path, contentType, cacheControl)) ??
      (await fileResponse(request, path, {
        contentType,
        cacheControl,
        headers: { Vary: 'Accept-Encoding' },
      }));
    // Workers (the service worker, the database worker) run under their own script's policy.
    return page
      ? { ...answer, headers: { ...answer.headers, [CSP_HEADER]: page.filePolicy } }
      : answer;
  };
  try {
    return await serve(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EISDIR') return serve(index);
    throw error;
  }
}

function notFound(): AppResponse {
  return {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: 'Not found\n',
  };
}
