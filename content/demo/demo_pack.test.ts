// The demo pack: the kept manifest is what its generator makes, no keyboard spells its answer,
// and the drawings are stable.
import { describe, expect, it } from 'vitest';
import { groupRows } from '../pack/group_rows';
import { buildDemoManifest } from './build_demo_manifest';
import { readDemoManifest } from './demo_pack';
import { portraitSvg } from './portrait_svg';

describe('the demo pack', () => {
  // Compares parsed values, so the file's layout does not matter. It also fails if the generator
  // stops being repeatable, for example when a random draw bypasses the seed.
  it('is the manifest its generator makes (run `npm run content -- build` after a change)', async () => {
    expect(await readDemoManifest()).toEqual(buildDemoManifest());
  });

  // Twelve groups have a class from A to D, and two of them carry a lower-case alias that gets a
  // row of its own: 12 + 2 = 14. The order is checked too, with each alias right after its group.
  it('gives the game its groups table: the 14 keys of the size table and the 18 logos', async () => {
    const rows = groupRows((await readDemoManifest()).groups);
    const sized = rows.filter((row) => row.sizeClass !== 'E');
    expect(sized.map((row) => [row.groupKey, row.sizeClass])).toEqual([
      ['PASTELLA', 'A'],
      ['CHERRYLUX', 'B'],
      ['MoonPetal', 'B'],
      ['RIBBONIA', 'B'],
      ['SugarGlow', 'B'],
      ['HONEYDAZE', 'C'],
      ['honeydaze', 'C'],
      ['PeachVeil', 'C'],
      ['peachveil', 'C'],
      ['TWINKLEA', 'C'],
      ['COTTONIA', 'C'],
      ['BlushBeam', 'C'],
      ['STARMALLOW', 'C'],
      ['AURORETTE', 'D'],
    ]);
    // An alias row repeats its group's logo, so the 20 rows shrink to 18 names; a Set keeps them
    // in order of first appearance.
    expect([...new Set(rows.map((row) => row.logoFile))]).toEqual([
      'PASTELLA.png',
      'CHERRYLUX.jpeg',
      'MoonPetal.png',
      'RIBBONIA.jpeg',
      'SugarGlow.png',
      'HONEYDAZE.jpeg',
      'PeachVeil.png',
      'TWINKLEA.jpeg',
      'COTTONIA.png',
      'BlushBeam.jpeg',
      'STARMALLOW.png',
      'AURORETTE.jpeg',
      'MINTRIBBON.png',
      'LumiCandy.jpeg',
      'POPPYLANE.png',
      'CloudFizz.jpeg',
      'DAISYDROP.png',
      'VELVETINE.jpeg',
    ]);
    // The other groups are in class E, as a key that is not in the size table.
    expect(rows.filter((row) => row.sizeClass === 'E')).toHaveLength(6);
  });

  // Only an unbroken run counts: the letters of the answer are all among the keys, but must not
  // stand side by side in reading order.
  it('keeps a keyboard from spelling its answer in key order', async () => {
    for (const quiz of (await readDemoManifest()).quizzes) {
      expect(quiz.kor.keys.join('')).not.toContain(quiz.kor.answer);
      expect(quiz.eng.keys.join('')).not.toContain(quiz.eng.answer);
    }
  });

  // Only the id differs between the last two drawings, so the photo number alone must change the
  // result.
  it('draws a member the same in all her photos and each photo differently', () => {
    const colors: [string, string] = ['#F8BBD0', '#E1BEE7'];
    const first = portraitSvg({ member: '하린', id: 1, colors });
    expect(portraitSvg({ member: '하린', id: 1, colors })).toBe(first);
    expect(portraitSvg({ member: '하린', id: 2, colors })).not.toBe(first);
  });
});
