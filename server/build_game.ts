// Builds the game into dist when it is missing or older than its sources (`npm start` passes
// `--build`).
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

/** What the built game is made from; a change to any of them calls for a new build. */
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'pwa.config.ts',
  'scripts/build',
  'package.json',
  'tsconfig.json',
];

async function newestChange(entry: string): Promise<number> {
  const info = await stat(entry).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const child of await readdir(entry)) {
    newest = Math.max(newest, await newestChange(path.join(entry, child)));
  }
  return newest;
}

/** Tells whether `distDir` lacks a build or is older than the game's sources under `root`. */
export async function needsBuild(root: string, distDir: string): Promise<boolean> {
  const built = await stat(path.join(distDir, 'index.html')).catch(() => undefined);
  if (!built) return true;
  let newest = 0;
  for (const source of SOURCES)
    newest = Math.max(newest, await newestChange(path.join(root, source)));
  return newest > built.mtimeMs;
}

/** Builds the game with Vite's own build API into `distDir`. */
export async function buildGame(root: string, distDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: path.resolve(root, distDir), emptyOutDir: true },
  });
}
