// Build step: the web manifest's link leaves index.html; the game adds it once the main screen is
// drawn (src/platform/install.ts). A linked manifest makes the browser fetch it and its icons at
// once, beside the first screen's own files, though nothing before that screen needs them (the
// page's theme colour and favicon have tags of their own).
import type { Plugin } from 'vite';

const MANIFEST_LINK = /<link\b[^>]*\brel="manifest"[^>]*>/g;

/** `html` without its manifest link(s). */
export function withoutManifestLink(html: string): string {
  return html.replace(MANIFEST_LINK, '');
}

export function manifestLaterPlugin(): Plugin {
  return {
    // Placed after the offline plugin, which writes the link in a late step of its own.
    name: 'photo-quiz-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withoutManifestLink(html) },
  };
}
