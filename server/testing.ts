// Starts the backend for tests and benchmarks: a fresh database with the demo pack, in-process or
// on a free loopback port.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ContentPack } from '../content/pack/pack_types';
import { demoPack } from '../content/demo/demo_pack';
import { createApp, type App } from './app';
import { SERVICE_KEY_FILE_NAME } from './auth/service_key';
import type { SocketLimits } from './http_server';
import { startBackend } from './server';
import type { SettingsOverrides } from './web/runtime_config';

export interface TestBackendOptions {
  /** Folder of the built game to serve at `/`; none by default. */
  distDir?: string;
  /** Content to load instead of the demo pack. */
  content?: () => Promise<ContentPack>;
  /** Operator changes to the game's settings, as with `--settings`. */
  settings?: SettingsOverrides;
  /** Anonymous sign-ups one address may make in an hour. */
  signupsPerHour?: number;
  /** Shorter socket timeouts, for tests of what happens when they pass. */
  socketLimits?: SocketLimits;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  app: App;
  /** The backend's data folder. */
  dataDir: string;
  /** The service-role key, read from its file in the data folder as an operator would. */
  serviceKey(): Promise<string>;
  close(): Promise<void>;
}

/**
 * A backend for tests: 127.0.0.1 on a free port, the demo content (unless told otherwise) and a
 * temporary data folder that `close()` removes.
 */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'photo-quiz-backend-'));
  try {
    const backend = await startBackend({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      distDir: options.distDir ?? path.join(dataDir, 'no-dist'),
      content: options.content ?? (() => demoPack()),
      ...(options.settings ? { settings: options.settings } : {}),
      ...(options.signupsPerHour !== undefined ? { signupsPerHour: options.signupsPerHour } : {}),
      ...(options.socketLimits ? { socketLimits: options.socketLimits } : {}),
    });
    return {
      url: backend.url,
      anonKey: backend.app.anonKey,
      app: backend.app,
      dataDir,
      serviceKey: async () =>
        (await readFile(path.join(dataDir, SERVICE_KEY_FILE_NAME), 'utf8')).trim(),
      async close() {
        await backend.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

export interface TestApp {
  app: App;
  dataDir: string;
  close(): Promise<void>;
}

/** The app without a listening socket, for in-process request tests (`app.handle`). */
export async function createTestApp(options: TestBackendOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'photo-quiz-app-'));
  try {
    const app = await createApp({
      dataDir,
      distDir: options.distDir ?? path.join(dataDir, 'no-dist'),
      publicUrl: 'http://127.0.0.1:8787',
      content: options.content ?? (() => demoPack()),
      ...(options.signupsPerHour !== undefined ? { signupsPerHour: options.signupsPerHour } : {}),
    });
    return {
      app,
      dataDir,
      async close() {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
