// The page asks early for the slices that draw the main screen's texts (and only for those) and
// for the pictures of its controls.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  fontPreloadTags,
  MAIN_SCREEN_PICTURES,
  mainScreenFontFiles,
  picturePreloadTags,
  preloadsTemplate,
  PRELOADS_TEMPLATE_ID,
} from './first_screen_preloads';

describe('the main screen font preloads', () => {
  // The path is relative to the working directory, so the tests have to run from the project's
  // root.
  const css = readFileSync('src/app/fonts.css', 'utf8');

  it('are the Latin slices of the button font and of the body font, files of the build', () => {
    const files = mainScreenFontFiles(css);
    // The order is that of MAIN_SCREEN_TEXTS, button font first. All characters of a family fall
    // into one slice here, and the set keeps each file once.
    expect(files).toEqual([
      'assets/fonts/dosiyagi/jua-latin.woff2',
      'assets/fonts/galmuri/latin.woff2',
    ]);
    for (const file of files) expect(existsSync(`public/${file}`)).toBe(true);
  });

  it('pick the slices by family and character', () => {
    // Only one file can result: the Hangul slice holds none of the English note's letters, the
    // third family is not among the main screen's texts, and the button font has no face here,
    // which is skipped without an error.
    const rules = `
      @font-face { font-family: 'galmuri'; src: url('/assets/fonts/galmuri/hangul.woff2') format('woff2'); unicode-range: U+AC00-D7A3; }
      @font-face { font-family: 'galmuri'; src: url('/assets/fonts/galmuri/latin.woff2') format('woff2'); unicode-range: U+0020-007E; }
      @font-face { font-family: 'DNFBitBitTTF'; src: url('/assets/fonts/dnfbitbit/latin.woff2') format('woff2'); unicode-range: U+0020-007E; }`;
    expect(mainScreenFontFiles(rules)).toEqual(['assets/fonts/galmuri/latin.woff2']);
  });

  it('ask for each file as a font, across origins as fonts are, at low priority', () => {
    // Browsers fetch fonts in anonymous CORS mode even from the same origin. A preload without
    // crossorigin would not match that request, and the font would be downloaded twice.
    expect(fontPreloadTags(['assets/fonts/a.woff2'])).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: true,
          fetchpriority: 'low',
          href: './assets/fonts/a.woff2',
        },
        injectTo: 'head',
      },
    ]);
  });

  it("name pictures that the main screen's controls draw, as low-priority image preloads", () => {
    // The folder is read without its subfolders, and test files are left out so that a mention
    // there cannot count as use.
    const sources = [
      'src/screen/main_screen.tsx',
      'src/widget/common/candy_widget.tsx',
      'src/widget/common/watch_ad_widget.tsx',
      ...readdirSync('src/widget/main').map((name) => `src/widget/main/${name}`),
    ]
      .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const file of MAIN_SCREEN_PICTURES) {
      expect(existsSync(`public/${file}`)).toBe(true);
      // Looks for the path in double quotes, so a path put together from pieces would not be
      // found.
      expect(sources).toContain(`"${file}"`);
    }
    expect(picturePreloadTags(['assets/a.png'])[0]!.attrs).toEqual({
      rel: 'preload',
      as: 'image',
      fetchpriority: 'low',
      href: './assets/a.png',
    });
  });

  it('wait in a template of the head, which the browser does not fetch from', () => {
    const [tag] = picturePreloadTags(['assets/a.png']);
    // The child carries only tag and attrs. Its own injectTo is dropped, because the template
    // alone decides the place in the page.
    expect(preloadsTemplate([tag!])).toEqual({
      tag: 'template',
      attrs: { id: PRELOADS_TEMPLATE_ID },
      children: [{ tag: 'link', attrs: tag!.attrs }],
      injectTo: 'head',
    });
  });
});
