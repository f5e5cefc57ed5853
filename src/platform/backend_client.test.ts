import { describe, expect, it } from 'vitest';
import postgrestPackage from '@supabase/postgrest-js/package.json' with { type: 'json' };
import { backendUrls, CLIENT_INFO } from './backend_client';

describe('backend client set-up', () => {
  it('names the installed postgrest-js version in X-Client-Info', () => {
    expect(CLIENT_INFO).toBe(`postgrest-js/${postgrestPackage.version}`);
  });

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
