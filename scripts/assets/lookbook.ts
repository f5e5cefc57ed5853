// Serves the look-book page on loopback and screenshots it with headless Chromium on a phone-sized
// canvas, printing what the page downloaded (pictures and font slices) and whether every font loaded.
//
//   npm run lookbook                    writes .data/lookbook/lookbook.png
//   npm run lookbook -- --serve         keeps serving it at http://127.0.0.1:5220/ to look at by hand
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { FONT_FAMILIES, lookbookHtml, probeHtml } from './lookbook_page';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');
const OUT_DIR = join(ROOT, '.data', 'lookbook');
const PORT = 5220;

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

/** Maps a request path to a file below public/, refusing anything that leaves it. */
function publicFile(urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(PUBLIC, decoded));
  if (!file.startsWith(PUBLIC + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function startServer(port: number): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/' || path === '/index.html' || path === '/probe') {
      res.writeHead(200, { 'content-type': TYPES['.html'] ?? '' });
      res.end(path === '/probe' ? probeHtml() : lookbookHtml());
      return;
    }
    const file = path === '/fonts.css' ? join(ROOT, 'src', 'app', 'fonts.css') : publicFile(path);
    if (!file) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${bound}/`, close: () => server.close() });
    });
  });
}

/**
 * Runs in the page: for each family, draws each sample character with the family and with a plain
 * fallback and lists the characters that come out the same (the family did not draw them). Kept as
 * source text so that the TypeScript loader adds nothing to it.
 */
const FONT_RENDER_CHECK = `async (families) => {
  const sample = [...'AZaz09가나다힌트사탕똠뷁꿻햏'];
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  function draw(font, ch) {
    ctx.clearRect(0, 0, 48, 48);
    ctx.font = font;
    ctx.fillText(ch, 4, 36);
    return ctx.getImageData(0, 0, 48, 48).data.join(',');
  }
  const out = [];
  for (const family of families) {
    await document.fonts.load('32px "' + family + '"', sample.join(''));
    const missing = sample.filter((ch) => draw('32px "' + family + '", monospace', ch) === draw('32px monospace', ch));
    out.push({ family, missing: missing.join('') });
  }
  return out;
}`;

async function main(): Promise<void> {
  const serve = process.argv.includes('--serve');
  const server = await startServer(serve ? PORT : 0);
  if (serve) {
    console.log(`look-book at ${server.url} (Ctrl+C to stop)`);
    return;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const downloads: { url: string; bytes: number }[] = [];
    page.on('response', (r) => {
      void r
        .body()
        .then((b) => downloads.push({ url: new URL(r.url()).pathname, bytes: b.length }))
        .catch(() => undefined);
    });
    const fontBytes = (): [number, number] => {
      const hits = downloads.filter((d) => d.url.endsWith('.woff2'));
      return [hits.length, hits.reduce((s, d) => s + d.bytes, 0)];
    };

    // A screen's worth of everyday text first, to see what a page really pays for its fonts.
    await page.goto(`${server.url}probe`, { waitUntil: 'networkidle' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const [probeFiles, probeBytes] = fontBytes();
    const perFolder = new Map<string, number>();
    for (const d of downloads.filter((x) => x.url.endsWith('.woff2'))) {
      const folder = d.url.split('/').at(-2) ?? '';
      perFolder.set(folder, (perFolder.get(folder) ?? 0) + d.bytes);
    }
    downloads.length = 0;

    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fontsOk = (await page.evaluate(
      `(${FONT_RENDER_CHECK})(${JSON.stringify(FONT_FAMILIES)})`,
    )) as { family: string; missing: string }[];
    mkdirSync(OUT_DIR, { recursive: true });
    const out = join(OUT_DIR, 'lookbook.png');
    await page.screenshot({ path: out, fullPage: true });
    const pictures = downloads.filter((d) => /\.(png|svg)$/.test(d.url));
    const [fontFiles, allFontBytes] = fontBytes();
    const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
    const split = [...perFolder].map(([f, b]) => `${f} ${kb(b)}`).join(', ');
    console.log(`everyday screen text: ${probeFiles} font slices, ${kb(probeBytes)} (${split})`);
    console.log(
      `look-book: ${pictures.length} pictures, ${kb(pictures.reduce((s, d) => s + d.bytes, 0))}; ` +
        `${fontFiles} font slices, ${kb(allFontBytes)}`,
    );
    for (const f of fontsOk) {
      const state =
        f.missing.length === 0 ? 'every sample character drawn' : `NOT drawn: ${f.missing}`;
      console.log(`font ${f.family}: ${state}`);
    }
    console.log(`screenshot: ${out}`);
    if (fontsOk.some((f) => f.missing.length > 0)) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
