import { describe, expect, it } from 'vitest';
import gameContent from '../../data/group_tables.json';
import {
  GROUP_SIZE_TABLE,
  groupSizeClass,
  groupSizes,
  parseGroupSizeTable,
  type GroupSizeEntry,
} from './group_size_table';

const TABLE: GroupSizeEntry[] = [
  { key: 'ALPHA', sizeClass: 'A' },
  { key: 'Bravo', sizeClass: 'B' },
  { key: 'CHARLIE', sizeClass: 'C' },
  { key: 'charlie', sizeClass: 'C' },
  { key: 'DELTA', sizeClass: 'D' },
];

describe('group size table', () => {
  it.each([
    ['ALPHA', 'A', { labelLogoHeight: 20, labelGap: 15, hintLogoHeight: 35 }],
    ['Bravo', 'B', { labelLogoHeight: 25, labelGap: 15, hintLogoHeight: 40 }],
    ['CHARLIE', 'C', { labelLogoHeight: 30, labelGap: 15, hintLogoHeight: 50 }],
    ['DELTA', 'D', { labelLogoHeight: 33, labelGap: 20, hintLogoHeight: 65 }],
    ['ECHO', 'E', { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 }],
    // Any other form of a key, if only one letter's case, falls into class E.
    ['alpha', 'E', { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 }],
    ['BRAVO', 'E', { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 }],
    ['Charlie', 'E', { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 }],
    ['', 'E', { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 }],
  ])('%s is class %s', (key, sizeClass, sizes) => {
    expect(groupSizeClass(key, TABLE)).toBe(sizeClass);
    expect(groupSizes(key, TABLE)).toEqual(sizes);
  });

  it('gives both forms of a doubled key the same sizes', () => {
    expect(groupSizes('CHARLIE', TABLE)).toEqual(groupSizes('charlie', TABLE));
  });

  it('comes from the content pack: 14 keys, one A, four B, eight C, one D, doubled keys alike', () => {
    const classes = GROUP_SIZE_TABLE.map((entry) => entry.sizeClass).join('');
    expect(classes).toBe('ABBBBCCCCCCCCD');
    expect(GROUP_SIZE_TABLE).toHaveLength(gameContent.sizeTable.length);
    const doubled = GROUP_SIZE_TABLE.filter(
      (entry) =>
        entry.key !== entry.key.toLowerCase() &&
        GROUP_SIZE_TABLE.some((other) => other.key === entry.key.toLowerCase()),
    );
    expect(doubled).toHaveLength(2);
    for (const entry of doubled) {
      expect(groupSizes(entry.key)).toEqual(groupSizes(entry.key.toLowerCase()));
    }
  });

  it('skips table entries that are not a key with a class A to D', () => {
    expect(
      parseGroupSizeTable([
        { key: 'OK', sizeClass: 'B' },
        { key: 'BAD', sizeClass: 'E' },
        { key: 3, sizeClass: 'A' },
        null,
      ]),
    ).toEqual([{ key: 'OK', sizeClass: 'B' }]);
    expect(parseGroupSizeTable('nope')).toEqual([]);
  });
});
