// A Vite dev server of this project for the foundation's browser checks, which drive small pages of
// their own (e2e/foundation_*_page.html) over the game's real modules.
import { createServer, type ViteDevServer } from 'vite';

export async function startFoundationVite(port: number): Promise<ViteDevServer> {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await vite.listen();
  return vite;
}
