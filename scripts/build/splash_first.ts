// Build steps that let the boot splash paint from index.html alone, before the script runs: its first
// loading frame goes into the page as a data: address (the file stays in public/ for the splash
// screen's own animation), and the entry script is asked for at low priority, since the splash's
// paint does not need it (the browser then paints the splash instead of running the script first);
// the screens' chunk, which that script loads at once, is preloaded beside it, at low priority too.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The frame's address as index.html names it (before the build makes it relative). */
export const BOOT_FRAME_PATH = '/assets/splash_loading/loading1.png';

/** `html` with every src="<framePath>" replaced by the PNG's bytes as a data: address. */
export function withInlinedFrame(html: string, framePath: string, png: Buffer): string {
  const data = `data:image/png;base64,${png.toString('base64')}`;
  return html.split(`src="${framePath}"`).join(`src="${data}"`);
}

/** `html` with its module scripts asked for at low priority. */
export function withLowPriorityScripts(html: string): string {
  return html.replace(
    /<script type="module"(?![^>]*fetchpriority)/g,
    '<script type="module" fetchpriority="low"',
  );
}

/** The module of the screens, which the entry script imports as soon as it runs. */
export const SCREENS_MODULE = '/src/app/app_view.tsx';

interface BuiltChunk {
  readonly type: string;
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
}

/**
 * A low-priority module preload of the screens' chunk, so it downloads beside the entry script
 * instead of after it (one round trip less to the first screen), without going before the splash.
 */
export function screensPreloadTags(bundle: Record<string, BuiltChunk>): HtmlTagDescriptor[] {
  const screens = Object.values(bundle).find(
    (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(SCREENS_MODULE),
  );
  if (!screens) return [];
  return [
    {
      tag: 'link',
      attrs: {
        rel: 'modulepreload',
        fetchpriority: 'low',
        crossorigin: true,
        href: `./${screens.fileName}`,
      },
      injectTo: 'head',
    },
  ];
}

export function splashFirstPlugins(publicDir = 'public'): Plugin[] {
  return [
    {
      name: 'photo-quiz-inline-boot-frame',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          const png = readFileSync(path.join(publicDir, BOOT_FRAME_PATH));
          return withInlinedFrame(html, BOOT_FRAME_PATH, png);
        },
      },
    },
    {
      // After the build has written the entry script's tag (it drops attributes of its own).
      name: 'photo-quiz-low-priority-script',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, context) => ({
          html: withLowPriorityScripts(html),
          tags: context.bundle ? screensPreloadTags(context.bundle) : [],
        }),
      },
    },
  ];
}
