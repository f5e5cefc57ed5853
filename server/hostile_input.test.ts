// Hostile requests against the REST interface and storage: none changes the data or escapes a
// folder, each gets PostgREST's status.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from './app';
import { createTestApp, type TestApp } from './testing';

/**
 * Both are filled once in beforeAll and shared by the tests below, so a request that did change
 * data would also affect the cases after it.
 */
let testApp: TestApp;
let app: App;

/**
 * Reduces the quizzes and their joined answers to one md5, so a single string comparison shows
 * whether a row was added, removed or edited. The order by q.id makes the text independent of scan
 * order. It queries app.db directly, not through the REST interface under test; if stage_quiz had
 * been dropped, the query itself would throw and fail the test.
 */
async function tableFingerprint(): Promise<string> {
  // A quiz without an answer row yields a null k or e. In SQL, text joined to null is null, and
  // string_agg skips nulls, so without the inner coalesce calls that quiz would vanish from the
  // fingerprint. The outer one covers an empty table.
  const result = await app.db.query<{ fingerprint: string }>(`
    select md5(coalesce(string_agg(q::text || coalesce(k::text, '') || coalesce(e::text, ''), ',' order by q.id), '')) as fingerprint
      from public.stage_quiz q
      left join public.stage_quiz_answer_kor k using (id)
      left join public.stage_quiz_answer_eng e using (id)`);
  return result.rows[0]?.fingerprint ?? '';
}

/**
 * Calls the app in-process, so no HTTP client or parser rewrites the URL first. The caller's
 * headers are spread last and therefore replace the default ones, which is how the token tests
 * swap the bearer token but keep a valid apikey.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return app.handle({
    method: 'GET',
    url,
    headers: { apikey: app.anonKey, authorization: `Bearer ${app.anonKey}`, ...headers },
  });
}

beforeAll(async () => {
  testApp = await createTestApp();
  app = testApp.app;
}, 120_000);

afterAll(async () => {
  // If createTestApp failed, testApp is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  await testApp?.close();
});

describe('hostile requests get a 4xx and change nothing', () => {
  const drop = encodeURIComponent('; drop table public.stage_quiz; --');
  // The cases need the in-process call: 50,000 repeats of "id," make about 150,000 characters,
  // more than the 65,536 bytes the HTTP transport accepts as a request head. The 2,001-column case
  // is only about 6,000 characters long, so it tests the column count apart from the length;
  // PostgreSQL allows 1,664 entries in a select list.
  it.each([
    ['SQL in select', `/rest/v1/stage_quiz?select=id${drop}`],
    [
      'SQL in a quoted column name',
      `/rest/v1/stage_quiz?select=${encodeURIComponent('"id""; delete from public.stage_quiz; --"')}`,
    ],
    [
      'SQL in an alias',
      `/rest/v1/stage_quiz?select=${encodeURIComponent('x"; delete from public.stage_quiz; --:id')}`,
    ],
    [
      'SQL in a filter column',
      `/rest/v1/stage_quiz?${encodeURIComponent('id;delete from public.stage_quiz')}=eq.1`,
    ],
    [
      'SQL in a filter value',
      `/rest/v1/stage_quiz?select=id&id=eq.${encodeURIComponent('1; delete from public.stage_quiz')}`,
    ],
    [
      'SQL in an in list',
      `/rest/v1/stage_quiz?select=id&id=in.(${encodeURIComponent('1); delete from public.stage_quiz; --')})`,
    ],
    [
      'SQL in the table name',
      `/rest/v1/${encodeURIComponent('stage_quiz; delete from public.stage_quiz')}`,
    ],
    [
      'SQL in order',
      `/rest/v1/stage_quiz?order=${encodeURIComponent('id; delete from public.stage_quiz')}`,
    ],
    [
      'SQL in limit',
      `/rest/v1/stage_quiz?limit=${encodeURIComponent('1; delete from public.stage_quiz')}`,
    ],
    ['a bad percent-encoding', '/rest/v1/stage_quiz?select=%E0%A4%A'],
    ['a bad percent-encoding in the table', '/rest/v1/stage%E0%A4'],
    ['a huge query string', `/rest/v1/stage_quiz?select=${'id,'.repeat(50_000)}id`],
    [
      'more columns than a statement may hold',
      `/rest/v1/stage_quiz?select=${'id,'.repeat(2000)}id`,
    ],
    [
      'embeds nested a hundred levels deep',
      `/rest/v1/stage_quiz?select=id,${Array.from({ length: 100 }, (_, i) => (i % 2 === 0 ? 'stage_quiz_answer_kor(' : 'stage_quiz(')).join('')}id${')'.repeat(100)}`,
    ],
    [
      'deep nesting',
      `/rest/v1/stage_quiz?select=${'stage_quiz_answer_kor('.repeat(200)}${')'.repeat(200)}`,
    ],
    ['a storage path with ..', '/storage/v1/object/public/images/../../jwt_secret'],
    ['a storage path with encoded ..', '/storage/v1/object/public/images/%2e%2e/%2e%2e/jwt_secret'],
    ['a storage path with a NUL', '/storage/v1/object/public/images/picture/q001.jpg%00.txt'],
    ['a storage path with a backslash', '/storage/v1/object/public/images/..%5C..%5Cjwt_secret'],
    ['an absolute storage path', '/storage/v1/object/public//etc/passwd'],
    ['a storage path to the secret', '/storage/v1/object/public/..%2fjwt_secret'],
    ['a game path with ..', '/../jwt_secret'],
    ['a storage path outside public', '/storage/v1/object/images/picture/q001.jpg'],
    ['another service of the project', '/auth/v1/token?grant_type=password'],
  ])('%s', async (_name, url) => {
    const before = await tableFingerprint();
    const response = await get(url);
    expect(response.status).toBeGreaterThanOrEqual(400);
    // A 5xx would mean the input got past the checks and failed deeper down, so it counts as a
    // failure just like a 200.
    expect(response.status).toBeLessThan(500);
    // The pattern also matches a requested path, so an error message that repeats "jwt_secret"
    // from the URL fails too. "root:" is how a passwd file usually begins.
    expect(JSON.stringify(response.body ?? '')).not.toMatch(/jwt_secret|root:/);
    expect(await tableFingerprint()).toBe(before);
    // The server still answers the game's request afterwards.
    expect((await get('/rest/v1/stage_quiz?select=id&id=eq.7')).status).toBe(200);
  });

  // The value decodes to x' or '1'='1. Pasted between quotes in SQL, it would give group_name =
  // 'x' or '1'='1', which holds for every row; the empty list shows that it was compared as one
  // string.
  it('treats a quote in a text filter as data: no row matches', async () => {
    const before = await tableFingerprint();
    const response = await get(
      `/rest/v1/stage_quiz?select=id&group_name=eq.${encodeURIComponent("x' or '1'='1")}`,
    );
    expect(response.status).toBe(200);
    expect(response.body).toBe('[]');
    expect(await tableFingerprint()).toBe(before);
  });

  it.each([
    ['a token without signature', 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0'],
    ['a token with a huge header', `${'A'.repeat(6000)}.e30.sig`],
    ['a token with JSON garbage', `${Buffer.from('{"alg":').toString('base64url')}.e30.sig`],
    [
      'a token with another algorithm',
      `${Buffer.from('{"alg":"RS256"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.c2ln`,
    ],
  ])('refuses %s with 401', async (_name, token) => {
    // This URL answers 200 with the default headers in the first table of tests, so the 401 can
    // only come from the replaced bearer token.
    const response = await get('/rest/v1/stage_quiz?select=id&id=eq.7', {
      authorization: `Bearer ${token}`,
    });
    expect(response.status).toBe(401);
  });
});
