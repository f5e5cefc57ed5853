// An operator's upload is no code of the game: a `.js` stored in the public bucket, answered from
// the game's own origin, must not run as the game's script when a page of the game names it (the
// game's policy allows scripts of its own origin).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { E2E_PORT } from '../playwright.config';

const OBJECT = 'picture/stored-script.js';

test('a stored script does not run as the game script, as a classic or module script', async ({
  page,
  request,
}) => {
  const key = (
    await readFile(path.join('.data', `e2e-${E2E_PORT}`, 'service_role_key'), 'utf8')
  ).trim();
  const upload = await request.post(`/storage/v1/object/images/${OBJECT}`, {
    headers: { authorization: `Bearer ${key}`, apikey: key, 'x-upsert': 'true' },
    data: 'window.__storedScriptRan = true;',
  });
  expect(upload.status()).toBe(200);

  await page.goto('/');
  const outcome = await page.evaluate(async (src) => {
    const classic = await new Promise<string>((resolve) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve('loaded');
      script.onerror = () => resolve('refused');
      document.head.append(script);
    });
    const module = await import(/* @vite-ignore */ src).then(
      () => 'loaded',
      () => 'refused',
    );
    const ran = (window as unknown as { __storedScriptRan?: boolean }).__storedScriptRan === true;
    return { classic, module, ran };
  }, `/storage/v1/object/public/images/${OBJECT}`);
  expect(outcome).toEqual({ classic: 'refused', module: 'refused', ran: false });
});
