// The build's policy meta tag: its sources from a deployment settings file, and the tag itself.
import { describe, expect, it } from 'vitest';
import { DEFAULT_BACKEND_SOURCE, sourcesFromSettings, withBuildPolicy } from './csp_meta';

const settings = (value: unknown) => JSON.stringify(value);

describe('the policy sources of a deployment settings file', () => {
  // The first row expects no script address at all: the key is added only for the gpt provider.
  it.each([
    [
      'a hosted project with the test network',
      { backendUrl: 'https://abc.supabase.co', ads: { provider: 'test' } },
      { backendUrl: 'https://abc.supabase.co' },
    ],
    [
      'a hosted project with GPT',
      {
        backendUrl: 'https://abc.supabase.co',
        ads: {
          provider: 'gpt',
          gptScriptUrl: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
        },
      },
      {
        backendUrl: 'https://abc.supabase.co',
        gptScriptUrl: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
      },
    ],
  ])('reads %s', (_name, file, sources) => {
    expect(sourcesFromSettings(settings(file), 'config.json')).toEqual(sources);
  });

  // The rows follow the order of the checks: the first text fails to parse, the second parses but
  // lacks a backend, and the third passes both and fails on its ad settings. toThrow with a string
  // looks for it anywhere in the message.
  it.each([
    ['{', 'not valid JSON'],
    [settings({ anonKey: 'x' }), 'no http(s) "backendUrl"'],
    [
      settings({ backendUrl: 'https://a.b', ads: { provider: 'gpt' } }),
      'without "ads.gptScriptUrl"',
    ],
  ])('refuses %s, naming the problem', (text, problem) => {
    expect(() => sourcesFromSettings(text, 'config.json')).toThrow(problem);
  });
});

describe('the build step', () => {
  it('writes a meta policy with the default backend and the hash of the inline style', () => {
    const html = withBuildPolicy(
      '<html><head><meta charset="UTF-8" /><style>body{margin:0}</style></head></html>',
      { backendUrl: DEFAULT_BACKEND_SOURCE },
    );
    // The sources inside the policy use single quotes, so reading up to the next double quote
    // captures all of it. A missing tag gives an empty string, which fails the next expectation.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("connect-src 'self' https://*.supabase.co blob:");
    expect(policy).toMatch(/style-src 'self' 'sha256-[^']+' 'sha256-[^']+'/);
    // Browsers ignore this directive in a meta tag; it works only in a header.
    expect(policy).not.toContain('frame-ancestors');
  });
});
