// Draws the demo daily pool's photos (once, into a cache folder drawn again when the pool or the
// generator changes), with the same portrait generator as the game's demo photos.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { DailyPoolManifest } from '../pack/daily_pool_types';
import type { PackManifest } from '../pack/pack_types';
import { portraitSvg } from './portrait_svg';
import { GENERATOR_VERSION, renderPortrait } from './render_demo_images';

const STAMP_FILE = '.generator';
/** Portrait ids of the pool start here, so its photos never repeat a game photo's pose. */
const FIRST_PORTRAIT_ID = 1001;

function stampOf(pool: DailyPoolManifest): string {
  const inputs = JSON.stringify(pool.quizzes.map((q) => [q.group, q.picture, q.kor.answer]));
  return `${GENERATOR_VERSION}-${createHash('sha256').update(inputs).digest('hex').slice(0, 16)}`;
}

/** Draws every missing pool photo into `dir`; returns how many were drawn. */
export async function renderDemoDailyPool(
  pool: DailyPoolManifest,
  game: PackManifest,
  dir: string,
  onFirstDraw?: () => void,
): Promise<number> {
  const stampFile = path.join(dir, STAMP_FILE);
  const wanted = stampOf(pool);
  const fresh = (await readFile(stampFile, 'utf8').catch(() => '')).trim() !== wanted;
  await mkdir(dir, { recursive: true });
  let drawn = 0;
  for (const [index, quiz] of pool.quizzes.entries()) {
    const file = path.join(dir, quiz.picture);
    if (!fresh && (await stat(file).catch(() => undefined))?.isFile()) continue;
    if (drawn === 0) onFirstDraw?.();
    const group = game.groups.find((g) => g.key === quiz.group);
    const svg = portraitSvg({
      member: quiz.kor.answer,
      id: FIRST_PORTRAIT_ID + index,
      colors: group?.colors ?? ['#F8BBD0', '#E1BEE7'],
    });
    const scratch = path.join(dir, `.${randomUUID()}.tmp`);
    await writeFile(scratch, await renderPortrait(svg));
    await rename(scratch, file);
    drawn += 1;
  }
  await writeFile(stampFile, `${wanted}\n`);
  return drawn;
}
