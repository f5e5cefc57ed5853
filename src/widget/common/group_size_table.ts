// The logo sizes of each size class, and the class of a group key in the content's groups table
// (read by the splash into ContentGroups; a key that is not in it falls into class E).
import { useAppServices } from '../../shell/app_services';
import type { SizeClass } from '../../data/remote/quiz_group';
import type { ContentGroups } from '../../provider/content_groups';
import { useStore } from '../../provider/use_store';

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

/** What the sizes are looked up in: the content's groups table. */
export type GroupSizeTable = Pick<ContentGroups, 'sizeClassOf'>;

export function groupSizes(groupName: string, table: GroupSizeTable): GroupSizes {
  return GROUP_SIZES[table.sizeClassOf(groupName)];
}

/** The sizes of a group key in the content's groups table; redrawn when the table is read. */
export function useGroupSizes(groupName: string): GroupSizes {
  const { contentGroups } = useAppServices();
  return GROUP_SIZES[useStore(contentGroups, (groups) => groups.sizeClassOf(groupName))];
}
