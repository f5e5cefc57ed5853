// The game's REST client (postgrest-js) against the embedded backend: the requests the game sends.
import { request as httpRequest } from 'node:http';
import { PostgrestClient } from '@supabase/postgrest-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseConfig } from '../src/config';
import { startTestBackend, type TestBackend } from './testing';

/**
 * All columns of the quiz plus both answer tables embedded, in PostgREST's select syntax.
 */
const WHOLE_QUIZ = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';

let backend: TestBackend;
let client: PostgrestClient;
/**
 * Records each request made through the shared client, in order. Tests read the newest with at(-1)
 * right after awaiting their call, so they must not run concurrently. Plain fetch calls and the
 * client without a key do not pass through here.
 */
const seen: { url: string; headers: Headers }[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  // Uses the real client library over a real socket. With retry off, a failed request is not
  // repeated, so an error reaches the test from its first answer.
  client = new PostgrestClient(`${backend.url}/rest/v1`, {
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${backend.anonKey}`,
      'X-Client-Info': 'photo-quiz-test',
    },
    schema: 'public',
    retry: false,
    // Notes the address and headers, then forwards the call unchanged, so the checks see what the
    // library itself produced.
    fetch: (input, init) => {
      seen.push({ url: String(input), headers: new Headers(init?.headers) });
      return fetch(input, init);
    },
  });
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

describe('the game client against this backend over HTTP', () => {
  it('draws six quizzes with one membership request', async () => {
    const ids = [17, 4, 150, 98, 3, 61];
    const { data, error } = await client.from('stage_quiz').select(WHOLE_QUIZ).in('id', ids);
    expect(error).toBeNull();
    // The request asks for no order, so both sides are sorted before comparing; copying ids first
    // keeps the original list as it was.
    expect(data?.map((row) => row.id).sort((a, b) => a - b)).toEqual(
      [...ids].sort((a, b) => a - b),
    );
    const request = seen.at(-1);
    // That media type asks for a single object and is what single() sends; a request for six rows
    // must ask for a list. The schema option shows up as the accept-profile header.
    expect(request?.headers.get('accept')).not.toBe('application/vnd.pgrst.object+json');
    expect(request?.headers.get('accept-profile')).toBe('public');
  });

  it('fetches one quiz with both answers as objects', async () => {
    const { data, error } = await client
      .from('stage_quiz')
      .select(WHOLE_QUIZ)
      .eq('id', 7)
      .eq('game_type', 'GIRL')
      .single();
    expect(error).toBeNull();
    // Checks the encoded form on the wire: commas become %2C and parentheses %28 and %29, while
    // the asterisk stays. The filters follow in the order of the calls.
    expect(seen.at(-1)?.url).toContain(
      'select=*%2Cstage_quiz_answer_kor%28*%29%2Cstage_quiz_answer_eng%28*%29&id=eq.7&game_type=eq.GIRL',
    );
    // Matching id directly on the answer shows that the embed is one object; a one-to-many embed
    // would arrive as an array.
    expect(data?.stage_quiz_answer_kor).toMatchObject({ id: 7, answer: expect.any(String) });
    expect(data?.stage_quiz_answer_eng.input_typing).toHaveLength(13);
    // The address stored in the row is fetched as it stands, without a key, so it must be complete
    // and point at this running backend.
    const picture = await fetch(data?.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('gets the photo address alone, and every photo address', async () => {
    const one = await client
      .from('stage_quiz')
      .select('image_url')
      .eq('game_type', 'GIRL')
      .eq('id', 12)
      .single();
    // The id is padded to three digits in the file name: 12 gives q012.jpg. The pattern is tied to
    // the end only, so host and port may vary.
    expect(one.data?.image_url).toMatch(
      /\/storage\/v1\/object\/public\/images\/picture\/q012\.jpg$/,
    );
    const all = await client.from('stage_quiz').select('image_url');
    expect(all.data?.length).toBeGreaterThanOrEqual(198);
  });

  it('gets the errors the game will see', async () => {
    const missing = await client
      .from('stage_quiz')
      .select(WHOLE_QUIZ)
      .eq('id', 999)
      .eq('game_type', 'GIRL')
      .single();
    // single() demands exactly one row, so an empty result is an error with status 406 and not an
    // empty list.
    expect(missing.status).toBe(406);
    expect(missing.error).toMatchObject({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
    });
    const boy = await client
      .from('stage_quiz')
      .select('id')
      .eq('id', 199)
      .eq('game_type', 'GIRL')
      .single();
    expect(boy.error?.code).toBe('PGRST116');
    // A separate client, because the shared one adds the key to every request.
    const nokey = await new PostgrestClient(`${backend.url}/rest/v1`, { retry: false })
      .from('stage_quiz')
      .select('id');
    expect(nokey.status).toBe(401);
    expect(nokey.error?.message).toBe('No API key found in request');
  });

  // Fetched without any key header: a client has to read this file to learn the key in the first
  // place.
  it('serves /config.json with this address and the anon key', async () => {
    const config = (await (await fetch(`${backend.url}/config.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(config).toMatchObject({
      backendUrl: backend.url,
      anonKey: backend.anonKey,
      defaultStartImage: 'q001.jpg',
      seedColor: '#F48FB1',
    });
    expect(config['ads']).toMatchObject({ provider: 'test' });
    // The game's own settings reader accepts it as it stands.
    expect(parseConfig(config).backendUrl).toBe(backend.url);
  });
});

describe('over HTTP', () => {
  /** A raw request, so the path reaches the server exactly as written (no dot-segment removal). */
  const raw = (target: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // Collects the answer as raw bytes, because turning a picture into text would damage it
        // and give wrong lengths. A connection error rejects the promise, so the test fails at
        // once instead of waiting for its timeout.
        const req = httpRequest(`${backend.url}${target}`, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  const picture = '/storage/v1/object/public/images/picture/q007.jpg';

  it('sends a byte range of a picture, and HEAD without a body', async () => {
    // Range bounds are inclusive, so 0-9 is ten bytes. The three bytes checked below are how a
    // JPEG file starts, which shows that the slice was taken from the beginning.
    const part = await raw(picture, { range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.body).toHaveLength(10);
    expect(part.body.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const head = await raw(picture, {}, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD reports the length that GET would send, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
    expect(head.body).toHaveLength(0);
  });

  it('refuses a dot segment as sent, and answers 414 to a long URL rather than dropping it', async () => {
    expect((await raw('/storage/v1/object/public/images/../x')).status).toBe(400);
    // About 10,000 characters fit well within the transport's 65,536-byte head limit, so Node
    // parses the request and the app can answer 414 itself. A head over that limit would be
    // rejected before the handler ran.
    const long = await raw(`/rest/v1/stage_quiz?select=id&id=eq.${'9'.repeat(10_000)}`, {
      apikey: backend.anonKey,
    });
    expect(long.status).toBe(414);
    // An ordinary request afterwards shows that the refusal did not disturb the server.
    expect(
      (await raw('/rest/v1/stage_quiz?select=id&id=eq.7', { apikey: backend.anonKey })).status,
    ).toBe(200);
  });
});
