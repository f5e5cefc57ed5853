// Sizes the browser downloads, gzipped: the game's start-up JavaScript (the entry script of
// index.html and every module it preloads), the translation files the start fetches and the
// bundles of texts that come later with their screens, the backend client on its own (our wrapper
// with @supabase/postgrest-js, bundled and minified alone), and the SQLite worker with its WASM,
// which loads in the worker after the first paint. Then the files of the build a first visit to the
// main screen downloads, in exact bytes: index.html, every file it names (the entry script, the
// modulepreloads, the start's translation files, the fonts and pictures of the first screen's
// preloads), and the stylesheets of the start-up scripts; raw, gzip and as the embedded backend
// sends them to a browser that takes brotli (the build's ".br" copy, or the file itself when it has
// none). The content's pictures and the REST answers are not the build's: the lighthouse bench
// counts them on the wire.
//
//   npx tsx bench/client_size.ts [--dist .data/bench-client-size] [--no-build]
//
// Prints figures; asserts nothing.
import { access, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { option } from './bench_options';

const dist = path.resolve(option('dist', '.data/bench-client-size'));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const gzipped = (bytes: Uint8Array | string) => gzipSync(bytes, { level: 9 }).length;

async function buildGame(): Promise<void> {
  await rm(dist, { recursive: true, force: true });
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: dist } });
}

/** The entry script and modulepreload links of the built index.html. */
async function startUpScripts(): Promise<string[]> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) {
    found.add(match[1]!);
  }
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) {
    found.add(match[1]!);
  }
  return [...found];
}

async function backendClientAlone(): Promise<{ raw: number; gzip: number }> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: path.resolve('src/platform/backend_client.ts'), formats: ['es'] },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const code = chunks
    .filter((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk')
    .map((chunk) => chunk.code)
    .join('\n');
  return { raw: Buffer.byteLength(code), gzip: gzipped(code) };
}

async function filesMatching(pattern: RegExp): Promise<string[]> {
  const all = await readdir(dist, { recursive: true });
  return all.filter((file) => pattern.test(file)).map((file) => path.join(dist, file));
}

if (!process.argv.includes('--no-build')) await buildGame();

let total = 0;
console.log('start-up JavaScript (index.html entry and preloads):');
for (const script of await startUpScripts()) {
  const bytes = await readFile(path.join(dist, script.replace(/^\//, '')));
  total += gzipped(bytes);
  console.log(`  ${kb(gzipped(bytes))} gzip  ${kb(bytes.length)} raw  ${script}`);
}
console.log(`  ${kb(total)} gzip  in all`);

const translations = path.join(dist, 'assets', 'translations');
let startTexts = 0;
console.log(
  'translation files (the start fetches every language; a bundle comes with its screens):',
);
for (const file of (await readdir(translations, { recursive: true })).sort()) {
  if (!file.endsWith('.json')) continue;
  const bytes = await readFile(path.join(translations, file));
  if (!file.includes(path.sep)) startTexts += gzipped(bytes);
  console.log(`  ${kb(gzipped(bytes))} gzip  ${kb(bytes.length)} raw  ${file}`);
}
console.log(`  ${kb(startTexts)} gzip  fetched at the start`);

const client = await backendClientAlone();
console.log(
  `backend client alone (postgrest-js + wrapper): ${kb(client.gzip)} gzip  ${kb(client.raw)} raw`,
);

for (const file of [
  ...(await filesMatching(/sqlite_worker.*\.js$/)),
  ...(await filesMatching(/\.wasm$/)),
]) {
  const bytes = await readFile(file);
  console.log(`after first paint: ${kb(gzipped(bytes))} gzip  ${path.relative(dist, file)}`);
}

/** The build's files a first visit fetches for the main screen, relative to `dist`. */
async function firstVisitFiles(): Promise<string[]> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const named = new Set<string>(['index.html']);
  for (const match of html.matchAll(/(?:href|src)="\.?\/?(assets\/[^"]+)"/g)) named.add(match[1]!);
  // A start-up script's stylesheet is named after its chunk ("app_view-<hash>.css").
  const chunks = [...named]
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.basename(file).replace(/-[^-]+\.js$/, ''));
  for (const file of await readdir(path.join(dist, 'assets'))) {
    if (file.endsWith('.css') && chunks.includes(file.replace(/-[^-]+\.css$/, ''))) {
      named.add(`assets/${file}`);
    }
  }
  return [...named];
}

async function sizeOf(file: string): Promise<number> {
  return (await readFile(file)).length;
}

/** What the backend sends for `file` to a browser that takes brotli. */
async function sentSize(file: string): Promise<number> {
  const exists = (name: string) =>
    access(name).then(
      () => true,
      () => false,
    );
  return (await exists(`${file}.br`)) ? sizeOf(`${file}.br`) : sizeOf(file);
}

const bytes = (n: number) => `${n.toLocaleString('en-US').padStart(9)} B`;
console.log("first visit to the main screen, the build's files (exact bytes: raw, gzip, sent):");
const sums = { raw: 0, gzip: 0, sent: 0 };
for (const file of await firstVisitFiles()) {
  const full = path.join(dist, file);
  const raw = await readFile(full);
  const sizes = { raw: raw.length, gzip: gzipped(raw), sent: await sentSize(full) };
  sums.raw += sizes.raw;
  sums.gzip += sizes.gzip;
  sums.sent += sizes.sent;
  console.log(`  ${bytes(sizes.raw)} ${bytes(sizes.gzip)} ${bytes(sizes.sent)}  ${file}`);
}
console.log(`  ${bytes(sums.raw)} ${bytes(sums.gzip)} ${bytes(sums.sent)}  in all`);
