// Security headers on every kind of answer, the game page's policy, and /config.json's methods.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { createTestApp, type TestApp } from '../testing';
import {
  contentSecurityPolicy,
  inlineStyleHashes,
  withMetaPolicy,
} from './content_security_policy';

/** A built page as the build leaves it: its own meta policy (for another backend) and inline style. */
const BUILT_PAGE = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src https://*.supabase.co" />
    <style>body{background:#fde4f0}</style>
  </head>
  <body><script type="module" src="/assets/index-AbCdEf12.js"></script></body>
</html>
`;

let testApp: TestApp;
let app: App;
let dist: string;

// The built page and its script are written before the app is created on that folder. Set-up may
// take up to two minutes, and every test below shares the one app.
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'headers-dist-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), BUILT_PAGE);
  await writeFile(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  testApp = await createTestApp({ distDir: dist });
  app = testApp.app;
}, 120_000);

afterAll(async () => {
  // If set-up failed before the app existed there is nothing to close, and the folder is still
  // removed.
  await testApp?.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Reads app at call time, since beforeAll assigns it after this line has run. The caller's headers
 * come last and can replace the key.
 */
const get = (url: string, method = 'GET', headers: Record<string, string> = {}) =>
  app.handle({ method, url, headers: { apikey: app.anonKey, ...headers } });

describe('security headers', () => {
  // Pages and scripts must carry the policy their handler set, while data and errors get the one
  // that loads nothing. The patterns are tied to the start of the header, so default-src has to
  // come first.
  it.each([
    ['the game page', '/', /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'/],
    ['an app route', '/timeAttack', /^default-src 'self';/],
    ['a script', '/assets/index-AbCdEf12.js', /^default-src 'self';/],
    ['a REST answer', '/rest/v1/stage_quiz?select=id&id=eq.7', /^default-src 'none'/],
    ['a REST error', '/rest/v1/nope', /^default-src 'none'/],
    [
      'a storage picture',
      '/storage/v1/object/public/images/picture/q001.jpg',
      /^default-src 'none'/,
    ],
    ['a missing storage file', '/storage/v1/object/public/images/none.jpg', /^default-src 'none'/],
    ['the settings', '/config.json', /^default-src 'none'/],
    ['a storage write', 'POST /storage/v1/object/images/picture/x.jpg', /^default-src 'none'/],
  ])('are on %s', async (_name, target, policy) => {
    // A target with a space names its method first, as "POST /storage/…" does; the others are sent
    // as GET.
    const [method, url] = target.includes(' ') ? target.split(' ') : ['GET', target];
    const response = await get(url!, method);
    // Refusals such as 404 are accepted, because error answers need the headers too; only a server
    // failure is ruled out.
    expect(response.status).toBeLessThan(500);
    expect(response.headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Permissions-Policy': expect.stringContaining('camera=()'),
      'Content-Security-Policy': expect.stringMatching(policy),
    });
    expect(response.headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  });

  it("replaces the build's meta policy with this server's, which allows the page's inline style", async () => {
    const response = await get('/');
    const html = String(response.body);
    const header = response.headers['Content-Security-Policy']!;
    // The hash is worked out from the page as built, which works because only the meta tag is
    // replaced and the inline style keeps its exact text.
    const [styleHash] = inlineStyleHashes(BUILT_PAGE);
    expect(header).toContain(`style-src 'self'`);
    expect(header).toContain(styleHash);
    expect(header).toContain(`connect-src 'self' ${app.publicUrl} blob:`);
    const metas = [
      ...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g),
    ];
    // Browsers enforce every policy a page carries, so a build policy left beside the new one
    // would still block this server's backend.
    expect(metas).toHaveLength(1);
    // The meta tag says the same, less what only a header can say.
    expect(metas[0]![1]).toBe(header.replace("; frame-ancestors 'none'", ''));
    // A meta policy applies only to what follows it in the document, so it has to stand before the
    // inline style.
    expect(html.indexOf('http-equiv')).toBeLessThan(html.indexOf('<style>'));

    // Neither request names an accepted encoding, so both concern the same uncompressed page and
    // the tag matches.
    const again = await get('/', 'GET', { 'if-none-match': response.headers['ETag']! });
    expect(again.status).toBe(304);
  });
});

describe('the policy', () => {
  it('opens scripts to the ad library and frames to ad creatives only with the GPT provider', () => {
    // The address is given with a trailing slash here and without one below; the img-src check
    // expects it without.
    const plain = contentSecurityPolicy({ backendUrl: 'https://abc.supabase.co/' });
    // The semicolon inside the expected text proves that no further script source follows.
    expect(plain).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(plain).toContain("frame-src 'none'");
    expect(plain).toContain("img-src 'self' https://abc.supabase.co blob: data:;");
    const gpt = contentSecurityPolicy({
      backendUrl: 'https://abc.supabase.co',
      gptScriptUrl: 'https://ads.example.org/tag/js/gpt.js',
    });
    // Only the origin of the ad script's address is listed, not its path, and the space after it
    // means that more sources follow.
    expect(gpt).toMatch(/script-src 'self' 'wasm-unsafe-eval' https:\/\/ads\.example\.org /);
    expect(gpt).toContain('frame-src https:');
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is allowed and must not count
    // as 'unsafe-eval'.
    expect(gpt).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
  });

  it('puts the meta tag right after the charset, once', () => {
    // The second pass works on a page that already has the first pass's tag, so it must replace
    // that tag instead of adding another; only the img-src policy may remain.
    const page = withMetaPolicy(withMetaPolicy(BUILT_PAGE, "default-src 'none'"), "img-src 'self'");
    expect(page.match(/http-equiv/g)).toHaveLength(1);
    expect(page).toMatch(
      /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="img-src 'self'" \/>/,
    );
  });
});

describe('/config.json', () => {
  // OPTIONS is refused like the writing methods, and Allow names the two methods that remain.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405', async (method) => {
    const response = await get('/config.json', method);
    expect(response.status).toBe(405);
    expect(response.headers['Allow']).toBe('GET, HEAD');
  });
});
