// The group size table: which size class a group key falls into, and the logo sizes of each class.
// The keys are content: they come with the content pack's group table, not with this code.
import gameContent from '../../data/group_tables.json';

export type SizeClass = 'A' | 'B' | 'C' | 'D' | 'E';

export interface GroupSizeEntry {
  readonly key: string;
  readonly sizeClass: Exclude<SizeClass, 'E'>;
}

export interface GroupSizes {
  /** Logo height in the photo card's label line. */
  readonly labelLogoHeight: number;
  /** Gap between that logo and the member's name. */
  readonly labelGap: number;
  /** Logo height in the group-name hint dialog. */
  readonly hintLogoHeight: number;
}

export const GROUP_SIZES: Readonly<Record<SizeClass, GroupSizes>> = Object.freeze({
  A: { labelLogoHeight: 20, labelGap: 15, hintLogoHeight: 35 },
  B: { labelLogoHeight: 25, labelGap: 15, hintLogoHeight: 40 },
  C: { labelLogoHeight: 30, labelGap: 15, hintLogoHeight: 50 },
  D: { labelLogoHeight: 33, labelGap: 20, hintLogoHeight: 65 },
  E: { labelLogoHeight: 30, labelGap: 20, hintLogoHeight: 55 },
});

const TABLE_CLASSES = new Set(['A', 'B', 'C', 'D']);

/** Reads a group table (`[{ key, sizeClass }]`); entries that are not of that shape are skipped. */
export function parseGroupSizeTable(value: unknown): GroupSizeEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { key, sizeClass } = entry as Record<string, unknown>;
    if (typeof key !== 'string' || typeof sizeClass !== 'string') return [];
    if (!TABLE_CLASSES.has(sizeClass)) return [];
    return [{ key, sizeClass: sizeClass as GroupSizeEntry['sizeClass'] }];
  });
}

/** The group table of the content pack the game was built with. */
export const GROUP_SIZE_TABLE: readonly GroupSizeEntry[] = Object.freeze(
  parseGroupSizeTable(gameContent.sizeTable),
);

/**
 * The class of a group key: the first table key that equals it exactly (case-sensitive), else E.
 */
export function groupSizeClass(
  groupName: string,
  table: readonly GroupSizeEntry[] = GROUP_SIZE_TABLE,
): SizeClass {
  return table.find((entry) => entry.key === groupName)?.sizeClass ?? 'E';
}

export function groupSizes(
  groupName: string,
  table: readonly GroupSizeEntry[] = GROUP_SIZE_TABLE,
): GroupSizes {
  return GROUP_SIZES[groupSizeClass(groupName, table)];
}
