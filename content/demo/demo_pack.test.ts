import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildDemoManifest } from './build_demo_manifest';
import { readDemoManifest } from './demo_pack';
import { portraitSvg } from './portrait_svg';

describe('the demo pack', () => {
  it('is the manifest its generator makes (run `npm run content -- build` after a change)', async () => {
    expect(await readDemoManifest()).toEqual(buildDemoManifest());
  });

  it('has the size table and logo files the game is given', async () => {
    const file = fileURLToPath(new URL('../../src/data/group_tables.json', import.meta.url));
    const game = JSON.parse(await readFile(file, 'utf8')) as {
      sizeTable: unknown;
      logoFiles: unknown;
    };
    const manifest = await readDemoManifest();
    expect(manifest.sizeTable).toEqual(game.sizeTable);
    expect(manifest.logoFiles).toEqual(game.logoFiles);
  });

  it('keeps a keyboard from spelling its answer in key order', async () => {
    for (const quiz of (await readDemoManifest()).quizzes) {
      expect(quiz.kor.keys.join('')).not.toContain(quiz.kor.answer);
      expect(quiz.eng.keys.join('')).not.toContain(quiz.eng.answer);
    }
  });

  it('draws a member the same in all her photos and each photo differently', () => {
    const colors: [string, string] = ['#F8BBD0', '#E1BEE7'];
    const first = portraitSvg({ member: '하린', id: 1, colors });
    expect(portraitSvg({ member: '하린', id: 1, colors })).toBe(first);
    expect(portraitSvg({ member: '하린', id: 2, colors })).not.toBe(first);
  });
});
