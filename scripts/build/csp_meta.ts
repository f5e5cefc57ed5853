// Build step: writes the Content Security Policy into index.html as a meta tag, for static hosts that
// cannot send it as a header. The policy follows the deployment's settings file named by GAME_CONFIG
// (the config.json that goes beside index.html: its backend address and ad network); without one it
// allows a hosted Supabase project (https://*.supabase.co) and the built-in test ad network.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import {
  inlineStyleHashes,
  metaContentSecurityPolicy,
  withMetaPolicy,
  type PolicySources,
} from '../../server/web/content_security_policy.ts';

/** The backend a build without a settings file expects. */
export const DEFAULT_BACKEND_SOURCE = 'https://*.supabase.co';

/** The policy's sources from a deployment settings file's text. */
export function sourcesFromSettings(text: string, file: string): PolicySources {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`GAME_CONFIG: ${file} is not valid JSON`);
  }
  const settings = (json ?? {}) as {
    backendUrl?: unknown;
    ads?: { provider?: unknown; gptScriptUrl?: unknown };
  };
  if (typeof settings.backendUrl !== 'string' || !/^https?:\/\//.test(settings.backendUrl)) {
    throw new Error(`GAME_CONFIG: ${file} has no http(s) "backendUrl"`);
  }
  const gpt = settings.ads?.provider === 'gpt';
  const script = settings.ads?.gptScriptUrl;
  if (gpt && typeof script !== 'string') {
    throw new Error(`GAME_CONFIG: ${file} sets the GPT provider without "ads.gptScriptUrl"`);
  }
  return { backendUrl: settings.backendUrl, ...(gpt ? { gptScriptUrl: script as string } : {}) };
}

/** `html` with the build's policy tag, hashing the inline styles exactly as the page carries them. */
export function withBuildPolicy(html: string, sources: PolicySources): string {
  return withMetaPolicy(
    html,
    metaContentSecurityPolicy({ ...sources, styleHashes: inlineStyleHashes(html) }),
  );
}

/**
 * The policy goes into the HTML as the build emits it: Vite puts the processed inline CSS into the
 * page after every `transformIndexHtml` hook has run, so a hash taken there would name a style
 * that the page never carries (and a static host would block the boot splash's style).
 */
export function cspMetaPlugin(settingsFile = process.env.GAME_CONFIG): Plugin {
  return {
    name: 'photo-quiz-csp-meta',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const sources = settingsFile
          ? sourcesFromSettings(readFileSync(settingsFile, 'utf8'), settingsFile)
          : { backendUrl: DEFAULT_BACKEND_SOURCE };
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html =
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = withBuildPolicy(html, sources);
        }
      },
    },
  };
}
