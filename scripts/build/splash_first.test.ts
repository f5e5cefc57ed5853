// The page's own HTML carries the boot splash's first frame, byte for byte, so the splash paints
// before any request returns; the entry script does not go before it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BOOT_FRAME_PATH,
  screensPreloadTags,
  withInlinedFrame,
  withLowPriorityScripts,
} from './splash_first';

describe('the boot splash frame in index.html', () => {
  it('is the public frame as a data: address, with nothing left asking for the file', () => {
    // Both reads are relative to the working directory, so the tests have to run from the project
    // root.
    const png = readFileSync(`public${BOOT_FRAME_PATH}`);
    const html = withInlinedFrame(readFileSync('index.html', 'utf8'), BOOT_FRAME_PATH, png);
    const sources = [...html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)].map((match) => match[1]);
    // The page must hold a single img with a double-quoted src; a second picture in index.html
    // would fail here even with the frame inlined.
    expect(sources).toHaveLength(1);
    const [kind, data] = sources[0]!.split(',');
    expect(kind).toBe('data:image/png;base64');
    expect(Buffer.from(data!, 'base64').equals(png)).toBe(true);
    // Only src attributes are replaced, so a preload link naming the frame's path would survive
    // the replacement and fail here.
    expect(html).not.toContain(BOOT_FRAME_PATH);
  });
});

describe('the entry script of index.html', () => {
  it.each([
    ['<script type="module" crossorigin src="./assets/index.js"></script>', 1],
    ['<script type="module" fetchpriority="high" src="a.js"></script>', 0],
  ])('is asked for at low priority unless the page says otherwise: %s', (tag, lowered) => {
    const out = withLowPriorityScripts(tag);
    // Splitting at the attribute's name yields one piece more than it occurs, so 1 means it was
    // neither left out nor added beside the page's own "high".
    expect(out.split('fetchpriority').length - 1).toBe(1);
    expect(out.includes('fetchpriority="low"')).toBe(lowered === 1);
  });
});

describe('the screens chunk preload', () => {
  const entry = { type: 'chunk', fileName: 'assets/index-1.js', facadeModuleId: '/r/src/main.tsx' };
  const screens = {
    type: 'chunk',
    fileName: 'assets/app_view-2.js',
    facadeModuleId: '/r/src/app/app_view.tsx',
  };
  const style = { type: 'asset', fileName: 'assets/app_view-3.css' };

  it.each([
    ['a build with the screens chunk', { entry, screens, style }, ['./assets/app_view-2.js']],
    ['a build without one', { entry, style }, []],
  ])('names the chunk of %s, at low priority', (_name, bundle, hrefs) => {
    const tags = screensPreloadTags(bundle);
    // The empty list of the second row is checked here alone, as the loop below then has nothing
    // to run on.
    expect(tags.map((tag) => tag.attrs?.href)).toEqual(hrefs);
    for (const tag of tags) {
      expect(tag.attrs).toMatchObject({ rel: 'modulepreload', fetchpriority: 'low' });
    }
  });
});
