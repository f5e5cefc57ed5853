import { describe, expect, it } from 'vitest';
import { qrMatrix } from './qr_matrix';

describe('qrMatrix', () => {
  it('draws a version 1 code with its three finder patterns for an eight-letter code', () => {
    const matrix = qrMatrix('K7M2QX9P');
    expect(matrix).toHaveLength(21);
    for (const [top, left] of [
      [0, 0],
      [0, 14],
      [14, 0],
    ] as const) {
      // A finder pattern: a dark 7x7 ring, a light ring, a dark 3x3 centre.
      expect(matrix[top]!.slice(left, left + 7).every(Boolean)).toBe(true);
      expect(matrix[top + 1]![left + 1]).toBe(false);
      expect(matrix[top + 3]![left + 3]).toBe(true);
    }
  });
});
