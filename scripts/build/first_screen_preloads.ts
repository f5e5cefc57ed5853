// Build step: index.html names what the main screen draws besides its start image, so it
// downloads beside the start-up requests instead of once the screen is laid out: the font slices
// of its own texts (the PLAY label and the candy count, the note about the answers' language) and
// the pictures of its buttons. The preloads wait in a template, which the browser does not fetch
// from; the entry script adds them to the page as soon as it runs (src/app/first_screen_preloads.ts),
// so they never take a connection from the splash picture, the entry script or the screens' code.
// They are asked for at low priority.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { fontSlices } from './font_precache.ts';

/** The families of the main screen's texts and the characters they show there. */
export const MAIN_SCREEN_TEXTS: readonly { family: string; text: string }[] = [
  // The PLAY label and the candy count.
  { family: 'DOSIyagiBoldface', text: 'PLAY0123456789' },
  // The body font: on a first start in English, the note about the answers' language.
  { family: 'galmuri', text: 'The answers are in Korean.' },
];

/** The pictures of the main screen's controls (paths below the public folder). */
export const MAIN_SCREEN_PICTURES: readonly string[] = [
  'assets/candy_form.png',
  'assets/button_gift.png',
  'assets/button_record.png',
  'assets/settings.png',
  'assets/button_play.png',
];

/** The slices of `family` in a stylesheet of @font-face rules. */
function familySlices(css: string, family: string) {
  const rules = (css.match(/@font-face\s*{[^}]*}/g) ?? []).filter((rule) =>
    new RegExp(`font-family:\\s*'${family}'`).test(rule),
  );
  return fontSlices(rules.join('\n'));
}

/**
 * The font files (paths below the public folder) that draw the main screen's texts: for each
 * character, the slice of its family the browser takes, the last declared one that holds it.
 */
export function mainScreenFontFiles(css: string): string[] {
  const files = new Set<string>();
  for (const { family, text } of MAIN_SCREEN_TEXTS) {
    const slices = familySlices(css, family).reverse();
    for (const char of text.replace(/\s/g, '')) {
      const slice = slices.find((candidate) => candidate.codePoints.has(char.codePointAt(0)!));
      if (slice) files.add(slice.file);
    }
  }
  return [...files];
}

/** Low-priority font preloads of the given files. */
export function fontPreloadTags(files: readonly string[]): HtmlTagDescriptor[] {
  return files.map((file) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossorigin: true,
      fetchpriority: 'low',
      href: `./${file}`,
    },
    injectTo: 'head',
  }));
}

/** Low-priority picture preloads of the given files. */
export function picturePreloadTags(files: readonly string[]): HtmlTagDescriptor[] {
  return files.map((file) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', fetchpriority: 'low', href: `./${file}` },
    injectTo: 'head',
  }));
}

/** The id of the template that holds the preloads; the entry script looks it up. */
export const PRELOADS_TEMPLATE_ID = 'first-screen-preloads';

/** The preloads inside a template, inert until the entry script adds them to the page. */
export function preloadsTemplate(preloads: HtmlTagDescriptor[]): HtmlTagDescriptor {
  return {
    tag: 'template',
    attrs: { id: PRELOADS_TEMPLATE_ID },
    children: preloads.map(({ tag, attrs }) => ({ tag, attrs })),
    injectTo: 'head',
  };
}

export function firstScreenPreloadsPlugin(root = '.'): Plugin {
  return {
    name: 'photo-quiz-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => {
        const css = readFileSync(join(root, 'src', 'app', 'fonts.css'), 'utf8');
        return [
          preloadsTemplate([
            ...fontPreloadTags(mainScreenFontFiles(css)),
            ...picturePreloadTags(MAIN_SCREEN_PICTURES),
          ]),
        ];
      },
    },
  };
}
