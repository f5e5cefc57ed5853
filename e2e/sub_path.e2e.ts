// The built game served from a sub-path of a host (https://host/some/path/), as a static host would
// serve it: the settings, the translations, every picture and font, and the service worker are read
// beside the page; nothing is asked of the host's root.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

const BACKEND = `http://127.0.0.1:${process.env.E2E_PORT ?? 5181}`;
/** A static host of its own, in the same port range as the backend of the browser tests. */
const HOST_PORT = Number(process.env.E2E_PORT ?? 5181) + 8;
const SUB_PATH = '/some/path/';

let host: Server;
const outsideSubPath: string[] = [];

test.beforeAll(async () => {
  // Serves the backend's copy of the built game (and its config.json) under the sub-path only.
  host = createServer((request, response) => {
    const url = request.url ?? '/';
    if (!url.startsWith(SUB_PATH)) {
      outsideSubPath.push(url);
      response.writeHead(404).end();
      return;
    }
    void fetch(`${BACKEND}/${url.substring(SUB_PATH.length)}`).then(async (answer) => {
      const body = Buffer.from(await answer.arrayBuffer());
      const type = answer.headers.get('content-type');
      response.writeHead(answer.status, type ? { 'content-type': type } : {});
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => host.listen(HOST_PORT, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => host?.close(resolve));
});

test('the game starts and plays from a sub-path, with its service worker scoped there', async ({
  page,
}) => {
  const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  await page.goto(`${origin}${SUB_PATH}`);
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'PLAY' }).tap();
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Bonus time' })).toBeVisible();

  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  expect(scope).toBe(`${origin}${SUB_PATH}`);
  expect(outsideSubPath).toEqual([]);
});
