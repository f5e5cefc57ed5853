// Storage writes of the hosted service's API that the content tools use (objects and buckets), for
// the service role only; each upload lands beside the buckets before it takes its place.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, realpath, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isKnownKey, type JwtVerifier } from '../auth/jwt_verifier';
import { SERVICE_ROLE } from '../auth/service_key';
import { jsonResponse, type AppRequest, type AppResponse } from '../http_types';
import { safeSegments } from './safe_path';

export const STORAGE_OBJECT_PREFIX = '/storage/v1/object/';
export const STORAGE_BUCKET_PATH = '/storage/v1/bucket';
/** Largest object accepted; the game's pictures are 60 KB at most. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Bucket names as the hosted service takes them; "public" would shadow the public reads. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9_.-]{0,62}$/;
/** Where an upload is written before it takes its place (beside the buckets, never in one). */
const UPLOAD_SCRATCH = '.uploads';
/** The hosted storage's limits on names: the whole object name, and each of its segments. */
export const MAX_OBJECT_NAME_CHARACTERS = 1024;
export const MAX_NAME_SEGMENT_BYTES = 255;
/** Modes of what a write creates: the pictures and their folders are the owner's only. */
const OBJECT_MODE = 0o600;
const FOLDER_MODE = 0o700;

export interface StorageWriteContext {
  /** Folder of the buckets. */
  root: string;
  verifier: JwtVerifier;
  /** Keys accepted in the `apikey` header (the anon and the service-role key). */
  apiKeys: readonly string[];
}

const storageError = (
  status: number,
  statusCode: string,
  error: string,
  message: string,
): AppResponse => jsonResponse(status, JSON.stringify({ statusCode, error, message }));

const invalidKey = () => storageError(400, '400', 'InvalidKey', 'Invalid key');
const tooLarge = () =>
  storageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
const bucketNotFound = () => storageError(400, '404', 'Bucket not found', 'Bucket not found');
const duplicate = () => storageError(400, '409', 'Duplicate', 'The resource already exists');

/**
 * Lets only the service role write, as the hosted service does: a missing or bad token is refused,
 * and any other role (the anon key) is refused by the storage's row-level security.
 */
async function refusal(
  context: StorageWriteContext,
  request: AppRequest,
): Promise<AppResponse | undefined> {
  const apiKey = request.headers['apikey'];
  if (apiKey !== undefined && !isKnownKey(apiKey, context.apiKeys)) {
    return jsonResponse(401, JSON.stringify({ message: 'Invalid API key' }));
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers['authorization'] ?? '');
  if (!match?.[1]) {
    return storageError(
      400,
      '403',
      'Unauthorized',
      "headers must have required property 'authorization'",
    );
  }
  const verdict = await context.verifier.verify(match[1]);
  if (!verdict.ok) return storageError(400, '403', 'Unauthorized', verdict.failure.message);
  if (verdict.claims.role !== SERVICE_ROLE) {
    return storageError(403, '403', 'Unauthorized', 'new row violates row-level security policy');
  }
  return undefined;
}

async function isDirectory(file: string): Promise<boolean> {
  return (await stat(file).catch(() => undefined))?.isDirectory() ?? false;
}

/** Tells whether `inner` lies inside the folder `outer` (both absolute and resolved). */
function isInside(outer: string, inner: string): boolean {
  const relative = path.relative(outer, inner);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** Tells whether an object name (below its bucket) keeps to the hosted storage's limits. */
export function keepsNameLimits(key: readonly string[]): boolean {
  if ([...key.join('/')].length > MAX_OBJECT_NAME_CHARACTERS) return false;
  return key.every((segment) => Buffer.byteLength(segment, 'utf8') <= MAX_NAME_SEGMENT_BYTES);
}

/**
 * The folder `segments` below `bucketDir`, made one level at a time (each made is added to
 * `made`); undefined when one of them is a file, or a link that leads outside the bucket (a write
 * must never land outside it).
 */
async function folderInside(
  bucketDir: string,
  segments: readonly string[],
  made: string[],
): Promise<string | undefined> {
  let current = bucketDir;
  for (const segment of segments) {
    const next = path.join(current, segment);
    const info = await lstat(next).catch(() => undefined);
    if (!info) {
      const created = await mkdir(next, { mode: FOLDER_MODE }).then(
        () => true,
        (error: NodeJS.ErrnoException) => {
          if (error.code !== 'EEXIST') throw error;
          return false;
        },
      );
      if (created) made.push(next);
    }
    const real = await realpath(next).catch(() => undefined);
    if (!real || !isInside(bucketDir, real) || !(await isDirectory(real))) return undefined;
    current = real;
  }
  return current;
}

/** Removes the folders a failed write made, deepest first, each only while it is empty. */
async function removeMade(made: readonly string[]): Promise<void> {
  for (const folder of [...made].reverse()) {
    await rmdir(folder).catch(() => undefined);
  }
}

/** A refusal that needs nothing but the request head: method, key and token, path and length. */
export async function checkUploadHead(
  context: StorageWriteContext,
  request: AppRequest,
  rawPath: string,
): Promise<AppResponse | undefined> {
  if (request.method !== 'POST' && request.method !== 'PUT') {
    return storageError(405, '405', 'Method Not Allowed', 'Method not allowed');
  }
  const refused = await refusal(context, request);
  if (refused) return refused;
  const segments = safeSegments(rawPath.slice(STORAGE_OBJECT_PREFIX.length));
  if (!segments) return invalidKey();
  const [bucket, ...key] = segments;
  if (bucket === undefined || key.length === 0 || !keepsNameLimits(key)) return invalidKey();
  if (!BUCKET_NAME.test(bucket)) return bucketNotFound();
  const realRoot = await realpath(context.root);
  const bucketDir = await realpath(path.join(realRoot, bucket)).catch(() => undefined);
  if (!bucketDir || !isInside(realRoot, bucketDir) || !(await isDirectory(bucketDir))) {
    return bucketNotFound();
  }
  const declared = request.headers['content-length'];
  if (declared !== undefined && Number(declared) > MAX_UPLOAD_BYTES) return tooLarge();
  return undefined;
}

/** The refusal of a bucket creation that needs nothing but the request head. */
export async function checkCreateBucketHead(
  context: StorageWriteContext,
  request: AppRequest,
): Promise<AppResponse | undefined> {
  if (request.method !== 'POST') {
    return storageError(405, '405', 'Method Not Allowed', 'Method not allowed');
  }
  return refusal(context, request);
}

/** POST `/storage/v1/bucket` `{ id, public }`: a new public bucket (a folder of the root). */
export async function handleCreateBucket(
  context: StorageWriteContext,
  request: AppRequest,
): Promise<AppResponse> {
  const refused = await checkCreateBucketHead(context, request);
  if (refused) return refused;
  let json: { id?: unknown; name?: unknown; public?: unknown };
  try {
    json = JSON.parse((request.body ?? Buffer.alloc(0)).toString('utf8')) as typeof json;
  } catch {
    return storageError(400, '400', 'Invalid Input', 'The body must be a JSON object');
  }
  const name = json?.id ?? json?.name;
  if (typeof name !== 'string' || !BUCKET_NAME.test(name) || name === 'public') {
    return storageError(400, '400', 'Invalid Input', 'Bucket name invalid');
  }
  if (json.public !== true) {
    return storageError(
      400,
      '400',
      'Invalid Input',
      'This backend has public buckets only ("public": true)',
    );
  }
  const folder = path.join(context.root, name);
  if (await isDirectory(folder)) return duplicate();
  await mkdir(folder, { recursive: true, mode: FOLDER_MODE });
  return jsonResponse(200, JSON.stringify({ name }));
}

/**
 * POST or PUT `/storage/v1/object/<bucket>/<path>`: stores the body as that object. POST creates
 * (an existing object only with `x-upsert: true`), PUT replaces (a missing one only with
 * `x-upsert: true`). The path is checked as for the public reads, and the file is written beside
 * the buckets first and then renamed into place, so a reader never sees half an object. A write
 * that fails leaves none of the folders it made.
 */
export async function handleUpload(
  context: StorageWriteContext,
  request: AppRequest,
  rawPath: string,
): Promise<AppResponse> {
  const refused = await checkUploadHead(context, request, rawPath);
  if (refused) return refused;
  const [bucket = '', ...key] = safeSegments(rawPath.slice(STORAGE_OBJECT_PREFIX.length)) ?? [];
  const body = request.body ?? Buffer.alloc(0);
  if (body.length > MAX_UPLOAD_BYTES) return tooLarge();

  const realRoot = await realpath(context.root);
  const bucketDir = await realpath(path.join(realRoot, bucket)).catch(() => undefined);
  if (!bucketDir || !isInside(realRoot, bucketDir)) return bucketNotFound();
  const made: string[] = [];
  try {
    const answer = await writeObject(request, realRoot, bucketDir, [bucket, ...key], body, made);
    if (answer.status !== 200) await removeMade(made);
    return answer;
  } catch (error) {
    await removeMade(made);
    // A name the file system cannot take (a path longer than it allows) is the client's fault.
    if ((error as NodeJS.ErrnoException).code === 'ENAMETOOLONG') return invalidKey();
    throw error;
  }
}

async function writeObject(
  request: AppRequest,
  realRoot: string,
  bucketDir: string,
  name: readonly string[],
  body: Buffer,
  made: string[],
): Promise<AppResponse> {
  const key = name.slice(1);
  const parent = await folderInside(bucketDir, key.slice(0, -1), made);
  if (!parent) return invalidKey();
  const file = path.join(parent, key.at(-1) ?? '');
  const existing = await stat(file).catch(() => undefined);
  if (existing?.isDirectory()) return invalidKey();
  const upsert = (request.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  if (existing && request.method === 'POST' && !upsert) return duplicate();
  if (!existing && request.method === 'PUT' && !upsert) {
    return storageError(400, '404', 'not_found', 'Object not found');
  }

  const scratch = path.join(realRoot, UPLOAD_SCRATCH);
  await mkdir(scratch, { recursive: true, mode: FOLDER_MODE });
  const temporary = path.join(scratch, `${randomUUID()}.part`);
  try {
    await writeFile(temporary, body, { mode: OBJECT_MODE });
    await rename(temporary, file);
  } finally {
    await rm(temporary, { force: true });
  }
  return jsonResponse(200, JSON.stringify({ Key: name.join('/'), Id: randomUUID() }));
}
