// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import postgrestPackage from '@supabase/postgrest-js/package.json' with { type: 'json' };
import { BackendError, backendUrls, CLIENT_INFO, createBackendClient } from './backend_client';

describe('backend client set-up', () => {
  // The expected version is read from the installed package, so upgrading the library without
  // updating the constant fails here.
  it('names the installed postgrest-js version in X-Client-Info', () => {
    expect(CLIENT_INFO).toBe(`postgrest-js/${postgrestPackage.version}`);
  });

  // The trailing slash must not be doubled in the sub-paths, and the realtime address changes its
  // scheme from https to wss.
  it('appends each sub-path to the base address', () => {
    expect(backendUrls('https://p.example.co/')).toEqual({
      base: 'https://p.example.co',
      rest: 'https://p.example.co/rest/v1',
      storage: 'https://p.example.co/storage/v1',
      auth: 'https://p.example.co/auth/v1',
      realtime: 'wss://p.example.co/realtime/v1',
      functions: 'https://p.example.co/functions/v1',
    });
  });
});

describe('backend client answers', () => {
  // Each table name makes the loopback server answer with that status and body.
  const answers: Record<string, { status: number; type: string; body: string }> = {
    rows: { status: 200, type: 'application/json', body: '[{"id":1}]' },
    gone_empty: { status: 404, type: 'text/plain', body: '' },
    gone_rows: { status: 404, type: 'application/json', body: '[]' },
    busy: { status: 503, type: 'application/json', body: '{"message":"schema cache loading"}' },
    broken: { status: 500, type: 'text/html', body: '<h1>Internal</h1>' },
  };
  let server: Server;
  let baseUrl: string;
  let requests = 0;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests++;
      // The last path segment is the table: `/rest/v1/rows?select=*` gives `rows`. The host is
      // only there so that the relative request address can be parsed.
      const table = new URL(request.url ?? '/', 'http://h').pathname.split('/').pop() ?? '';
      if (table === 'stalled') {
        // headers and the start of a body, then nothing more
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[{"id":');
        return;
      }
      const answer = answers[table] ?? answers['gone_empty']!;
      response.writeHead(answer.status, { 'Content-Type': answer.type });
      response.end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is read back for the base address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The stalled answers are never ended, so their connections are cut first; `close` would
    // otherwise wait for them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('resolves with the rows of a 2xx answer', async () => {
    const client = createBackendClient({ baseUrl, anonKey: 'k' });
    await expect(client.get({ table: 'rows', select: '*' })).resolves.toEqual([{ id: 1 }]);
  });

  it.each([
    ['a 404 with an empty body', 'gone_empty', 404, /^HTTP 404: /],
    ['a 404 with an empty list', 'gone_rows', 404, /^HTTP 404: /],
    ['a 503 with a message', 'busy', 503, /^HTTP 503: schema cache loading$/],
    ['a 500 with a page', 'broken', 500, /^HTTP 500: <h1>Internal<\/h1>$/],
  ])('fails on %s with its status, once', async (_name, table, status, message) => {
    const client = createBackendClient({ baseUrl, anonKey: 'k' });
    // Both forms are tried because asking for one object sends a different Accept header and takes
    // another path through the client.
    for (const single of [false, true]) {
      requests = 0;
      // The rejection is turned into a value. Had the request succeeded, the rows would land here
      // and fail the instance check.
      const failure = await client
        .get({ table, select: '*', single })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackendError);
      expect((failure as BackendError).status).toBe(status);
      expect((failure as BackendError).message).toMatch(message);
      // Exactly one request shows that nothing was retried, which matters most for the 503.
      expect(requests).toBe(1);
    }
  });

  it('fails, as a network failure, when the body stops coming after the headers', async () => {
    // A 200 ms limit replaces the default of 10 s to keep the test short.
    const client = createBackendClient({ baseUrl, anonKey: 'k', timeoutMs: 200 });
    for (const single of [false, true]) {
      const failure = await client
        .get({ table: 'stalled', select: '*', single })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackendError);
      // The server did send a 200, but the body never completed, so the failure must carry 0 and
      // not the status of the headers.
      expect((failure as BackendError).status).toBe(0);
    }
  });
});
