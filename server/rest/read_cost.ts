// Which lane of the database queue a read takes, from its shape. Only a read whose cost is known to
// be small (the game's own reads) takes the light lane; everything else waits in the heavy one,
// behind every light read.
import type { Lane } from '../db/read_gate';
import type { ReadShape } from './query_builder';

/** An embedded resource is a subquery per row: it weighs this many plain columns. */
export const EMBED_WEIGHT = 8;
/**
 * The most a light read may cost, in cells (rows times weighted columns): a table of up to 1000
 * rows and 8 columns read whole (every quiz row with `*`: about 3 ms on the demo pack's 198 rows),
 * or the game's quiz reads many times over. The game's one-quiz read costs 32, its six-quiz 192.
 */
export const LIGHT_READ_COST = 8000;
/** Embedded resources a light read may have at most, each to-one (the game's read has two). */
export const LIGHT_READ_EMBEDS = 2;

/** Rows times weighted output columns: how much a read may make the database build. */
export function readCost(shape: ReadShape): number {
  return shape.rowBound * (shape.outputColumns + EMBED_WEIGHT * shape.embeds);
}

/** The light lane for reads known to be small; the heavy lane for every other. */
export function laneOf(shape: ReadShape): Lane {
  const small =
    shape.embeds <= LIGHT_READ_EMBEDS &&
    shape.toManyEmbeds === 0 &&
    readCost(shape) <= LIGHT_READ_COST;
  return small ? 'light' : 'heavy';
}
