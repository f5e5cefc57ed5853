// The Content Security Policy the game runs under, and the other security headers of its pages.
// One function builds the policy from a deployment's settings, for the header this server sends and
// for the meta tag the build writes into index.html (for static hosts that cannot send headers).
import { createHash } from 'node:crypto';

/** What the policy depends on: where the backend is and which ad network the game loads. */
export interface PolicySources {
  /** The backend's base address (REST and storage); '' or the page's own origin when same-origin. */
  backendUrl: string;
  /** Address of the Google Publisher Tag library when the GPT provider is set, else undefined. */
  gptScriptUrl?: string;
  /** `'sha256-…'` sources of the page's inline style elements. */
  styleHashes?: readonly string[];
}

/**
 * Origins GPT loads its scripts, frames and beacons from besides its own library's. Google supports
 * only a nonce-based policy for GPT (its domains change over time); a static page has no nonce, so
 * this list follows the domains GPT uses today and frames, pictures and beacons are allowed over
 * any https origin (ad creatives come from anywhere).
 */
export const GPT_SCRIPT_ORIGINS = [
  'https://securepubads.g.doubleclick.net',
  'https://*.googlesyndication.com',
  'https://*.doubleclick.net',
  'https://*.google.com',
  'https://*.gstatic.com',
] as const;

/**
 * The photo card's capture (modern-screenshot) reads the page's style rules through an empty
 * `<style>` element of a scratch document, which the policy governs too; an empty element can carry
 * no rule of its own, so allowing exactly that is no opening.
 */
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The origin of an http(s) address; undefined for anything else. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined))];
}

/**
 * The policy as directive name → sources. The game's own scripts only (no inline script, no eval;
 * WebAssembly compiled from its own files), its module worker and service worker, pictures from
 * itself, the backend, decoded object URLs (blob:, which the capture also reads back) and the photo
 * card's capture (data:), no plugins, no framing by other pages.
 */
export function policyDirectives(sources: PolicySources): Map<string, string[]> {
  const backend = originOf(sources.backendUrl);
  const gpt = sources.gptScriptUrl !== undefined;
  const gptScripts = gpt ? unique([originOf(sources.gptScriptUrl), ...GPT_SCRIPT_ORIGINS]) : [];
  return new Map<string, string[]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...gptScripts]],
    ['style-src', ["'self'", EMPTY_STYLE_HASH, ...(sources.styleHashes ?? [])]],
    ['img-src', unique(["'self'", backend, 'blob:', 'data:', ...(gpt ? ['https:'] : [])])],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", backend, 'blob:', ...(gpt ? ['https:'] : [])])],
    ['media-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', gpt ? ['https:'] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ]);
}

/** Directives a browser ignores in a meta tag (and warns about); they go in the header only. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The policy as the `Content-Security-Policy` header's value. */
export function contentSecurityPolicy(sources: PolicySources): string {
  return [...policyDirectives(sources)]
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The same policy without the header-only directives, for a `<meta http-equiv>` tag. */
export function metaContentSecurityPolicy(sources: PolicySources): string {
  return [...policyDirectives(sources)]
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

/** The `'sha256-…'` source of each inline `<style>` element of a page, as the browser hashes it. */
export function inlineStyleHashes(html: string): string[] {
  return unique(
    [...html.matchAll(STYLE_ELEMENT)].map(
      (match) =>
        `'sha256-${createHash('sha256')
          .update(match[1] ?? '', 'utf8')
          .digest('base64')}'`,
    ),
  );
}

const META_POLICY = /\s*<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>/gi;
const CHARSET_META = /<meta\s+charset=[^>]*>/i;

/**
 * The page with `policy` as its meta tag: any earlier policy tag is removed and the new one goes
 * right after the charset declaration, before anything it governs.
 */
export function withMetaPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
  const bare = html.replace(META_POLICY, '');
  const charset = CHARSET_META.exec(bare);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${bare.slice(0, end)}\n    ${tag}${bare.slice(end)}`;
  }
  return bare.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
}
