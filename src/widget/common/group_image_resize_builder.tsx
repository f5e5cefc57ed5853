// The group's logo alone, at the hint height of the group's size class (the group-name hint); the
// group's name in text when its logo cannot be loaded, so the hint that was paid for still shows.
import { GroupLogo } from './group_logo';
import { useGroupSizes } from './group_size_table';

export function GroupImageResizeBuilder({
  groupName,
  logoUrl,
}: {
  groupName: string;
  logoUrl: string;
}) {
  const { hintLogoHeight } = useGroupSizes(groupName);
  return <GroupLogo logoUrl={logoUrl} height={hintLogoHeight} nameIfMissing={groupName} />;
}
