// A random factory for tests whose generators continue one seeded sequence.
import type { RandomFactory } from '../platform/random';
import { SeededRandom } from '../../shared/rules/seeded_random';

export function seededRandomFactory(seed: number): RandomFactory {
  const shared = new SeededRandom(seed);
  return () => shared;
}
