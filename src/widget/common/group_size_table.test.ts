/*
 * Checks how a group key leads to its logo sizes: the key is looked up in a ContentGroups table
 * built here from short rows, and the class found there picks the entry of GROUP_SIZES. The same
 * table is then used for the merging of spellings and the list of logos. Parsing a backend row is
 * checked apart from it.
 */
import { describe, expect, it } from 'vitest';
import { QuizGroupModel, type SizeClass } from '../../data/remote/quiz_group';
import { ContentGroups } from '../../provider/content_groups';
import { groupSizes } from './group_size_table';

/**
 * The position in the list becomes the sort order, and the logo file is made from the name, so two
 * keys with one name also share one logo file.
 */
function tableOf(entries: [string, SizeClass, string][]): ContentGroups {
  const table = new ContentGroups();
  table.setRows(
    entries.map(
      ([key, sizeClass, name], order) =>
        new QuizGroupModel(key, name, sizeClass, `${name}.png`, order),
    ),
  );
  return table;
}

/**
 * CHARLIE and charlie are two keys of one group. FOXTROT has class E by its own row, whereas ECHO,
 * used below, has no row and gets E as the fallback.
 */
const TABLE = tableOf([
  ['ALPHA', 'A', 'Alpha'],
  ['Bravo', 'B', 'Bravo'],
  ['CHARLIE', 'C', 'Charlie'],
  ['charlie', 'C', 'Charlie'],
  ['DELTA', 'D', 'Delta'],
  ['FOXTROT', 'E', 'Foxtrot'],
]);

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
    ['FOXTROT', 'E', { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 }],
  ])('%s is class %s', (key, sizeClass, sizes) => {
    expect(TABLE.sizeClassOf(key)).toBe(sizeClass);
    expect(groupSizes(key, TABLE)).toEqual(sizes);
  });

  it('gives both forms of a doubled key the same sizes', () => {
    expect(groupSizes('CHARLIE', TABLE)).toEqual(groupSizes('charlie', TABLE));
  });

  // Sizes are thus defined before any rows are set: even ALPHA, class A in the filled table, gives
  // E here.
  it('puts every key in class E while the table is not read (or reading it failed)', () => {
    const empty = new ContentGroups();
    expect(['ALPHA', 'Bravo', 'DELTA'].map((key) => empty.sizeClassOf(key))).toEqual([
      'E',
      'E',
      'E',
    ]);
    expect(empty.logoFiles).toEqual([]);
  });

  it('merges the spellings of one group, lists each logo once, in the table order', () => {
    expect(TABLE.groups.map((group) => group.keys)).toEqual([
      ['ALPHA'],
      ['Bravo'],
      ['CHARLIE', 'charlie'],
      ['DELTA'],
      ['FOXTROT'],
    ]);
    expect(TABLE.groupOf('charlie')?.displayName).toBe('Charlie');
    // Keys are matched exactly: 'Charlie' is the display name of the group but neither of its two
    // keys.
    expect(TABLE.groupOf('Charlie')).toBeUndefined();
    // Six rows give five files, since both spellings of Charlie name the same one.
    expect(TABLE.logoFiles).toEqual([
      'Alpha.png',
      'Bravo.png',
      'Charlie.png',
      'Delta.png',
      'Foxtrot.png',
    ]);
  });

  it('reads a row of the backend and refuses one with a class outside A to E', () => {
    const row = {
      group_key: 'G',
      display_name: 'Gee',
      size_class: 'B',
      logo_file: 'G.png',
      sort_order: 3,
    };
    expect(QuizGroupModel.fromJson(row)).toEqual(new QuizGroupModel('G', 'Gee', 'B', 'G.png', 3));
    // The pattern is matched against the error's message, which therefore has to name the
    // offending column.
    expect(() => QuizGroupModel.fromJson({ ...row, size_class: 'F' })).toThrow(/size_class/);
    expect(() => QuizGroupModel.fromJson({ ...row, sort_order: null })).toThrow(/sort_order/);
  });
});
