import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileBody } from '../http_types';
import { handleGame } from './game_handler';

let dist: string;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'dist-test-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>game</title>');
  await writeFile(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'button_play.png'), 'png');
});

afterAll(async () => {
  await rm(dist, { recursive: true, force: true });
});

const get = (rawPath: string, root = dist) =>
  handleGame(root, { method: 'GET', url: rawPath, headers: {} }, rawPath);
const servedFile = (body: unknown) => path.basename((body as FileBody).file);

describe('the built game', () => {
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/timeAttack', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/setting/language', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-AbCdEf12.js',
      'index-AbCdEf12.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/button_play.png', 'button_play.png', 'image/png', 'no-cache'],
  ])('serves %s from %s', async (rawPath, file, type, cache) => {
    const response = await get(rawPath);
    expect(response.status).toBe(200);
    expect(servedFile(response.body)).toBe(file);
    expect(response.headers['Content-Type']).toBe(type);
    expect(response.headers['Cache-Control']).toBe(cache);
  });

  it.each(['/assets/missing.png', '/../index.html', '/assets/%2e%2e/%2e%2e/etc/passwd', '/a%00b'])(
    'answers 404 to %s',
    async (rawPath) => {
      expect((await get(rawPath)).status).toBe(404);
    },
  );

  it('says the backend is up while no game is built', async () => {
    const response = await get('/', path.join(dist, 'missing'));
    expect(response.status).toBe(200);
    expect(String(response.body)).toContain('backend is up');
  });
});
