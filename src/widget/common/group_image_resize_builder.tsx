// The group's logo alone, at the hint height of the group's size class (the group-name hint).
import { GroupLogo } from './group_logo';
import { groupSizes } from './group_size_table';

export function GroupImageResizeBuilder({
  groupName,
  logoUrl,
}: {
  groupName: string;
  logoUrl: string;
}) {
  return <GroupLogo logoUrl={logoUrl} height={groupSizes(groupName).hintLogoHeight} />;
}
