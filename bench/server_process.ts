// The embedded backend in a process of its own for the memory and attack figures of
// server_backend.ts: started on a fresh data folder with the demo pack, it reports its address
// and keys once ready and its memory by part when asked (IPC), and stops on request.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoPack } from '../content/demo/demo_pack';
import { SERVICE_KEY_FILE_NAME } from '../server/auth/service_key';
import { startBackend } from '../server/server';
import { memoryParts } from './server_memory';

const port = Number(process.argv[2] ?? 0);
const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-process-'));
const backend = await startBackend({
  port,
  host: '127.0.0.1',
  dataDir,
  distDir: path.join(dataDir, 'none'),
  content: () => demoPack(),
  logError: (context, error) => console.error(context, error),
});

process.on('message', (message: string) => {
  void (async () => {
    if (message === 'memory') {
      process.send?.({
        memory: await memoryParts(backend.app.db),
        starts: backend.app.db.threadStarts,
      });
    } else if (message === 'stop') {
      await backend.close();
      await rm(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  })();
});
process.send?.({
  ready: {
    url: backend.localUrl,
    anonKey: backend.app.anonKey,
    serviceKey: (await readFile(path.join(dataDir, SERVICE_KEY_FILE_NAME), 'utf8')).trim(),
  },
});
