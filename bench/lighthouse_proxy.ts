// A counting proxy in front of the embedded backend: every byte the browser receives (page,
// workers and service worker alike) is added up by kind, so a benchmark can tell what a first
// visit downloads. The backend is started with this proxy as its public address, so the game's
// backend requests pass through it too. With `gzip` it compresses text, scripts and WASM on the
// way, to show what compression in the server would save.
import { createServer, request as httpRequest, type Server } from 'node:http';
import { createGzip } from 'node:zlib';

export type Kind = 'js' | 'css' | 'font' | 'picture' | 'wasm' | 'json' | 'html' | 'other';

export function kindOf(path: string, contentType: string): Kind {
  const mime = contentType.split(';')[0]!.trim();
  if (path.endsWith('.wasm') || mime === 'application/wasm') return 'wasm';
  if (/javascript/.test(mime) || path.endsWith('.js')) return 'js';
  if (mime === 'text/css' || path.endsWith('.css')) return 'css';
  if (/font/.test(mime) || /\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (mime.startsWith('image/')) return 'picture';
  if (/json/.test(mime) || path.endsWith('.webmanifest')) return 'json';
  if (mime === 'text/html') return 'html';
  return 'other';
}

/** One answer the proxy passed on in full. */
export interface CountedRequest {
  readonly path: string;
  readonly kind: Kind;
  readonly bytes: number;
  /** When the request reached the proxy (ms since the epoch, this machine's clock). */
  readonly startedAt: number;
}

export interface CountingProxy {
  readonly url: string;
  /** Starts counting afresh. */
  reset(): void;
  /** The answers passed on in full since the last reset, in the order they ended. */
  requests(): CountedRequest[];
  close(): Promise<void>;
}

const COMPRESSIBLE: readonly Kind[] = ['js', 'css', 'wasm', 'json', 'html'];

export async function startCountingProxy(
  port: number,
  target: string,
  options: { gzip?: boolean } = {},
): Promise<CountingProxy> {
  const targetUrl = new URL(target);
  let requests: CountedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const arrivedAt = Date.now();
    const upstream = httpRequest(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: targetUrl.host },
      },
      (answer) => {
        const path = new URL(req.url ?? '/', target).pathname;
        const kind = kindOf(path, answer.headers['content-type'] ?? '');
        const list = requests;
        let bytes = 0;
        const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        const compress =
          options.gzip === true &&
          accepts &&
          answer.statusCode === 200 &&
          answer.headers['content-encoding'] === undefined &&
          COMPRESSIBLE.includes(kind);
        const headers = { ...answer.headers };
        if (compress) {
          delete headers['content-length'];
          delete headers['accept-ranges'];
          headers['content-encoding'] = 'gzip';
          headers['vary'] = 'Accept-Encoding';
        }
        const body = compress ? answer.pipe(createGzip()) : answer;
        body.on('data', (chunk: Buffer) => (bytes += chunk.length));
        body.on('end', () => {
          list.push({ path, kind, bytes, startedAt: arrivedAt });
        });
        res.writeHead(answer.statusCode ?? 502, headers);
        body.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    reset: () => {
      requests = [];
    },
    requests: () => [...requests],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
