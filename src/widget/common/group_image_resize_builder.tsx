// The group's logo alone, at the hint height of the group's size class (the group-name hint); the
// group's name in text when its logo cannot be loaded, so the hint that was paid for still shows.
import { GroupLogo } from './group_logo';
import { groupSizes } from './group_size_table';

export function GroupImageResizeBuilder({
  groupName,
  logoUrl,
}: {
  groupName: string;
  logoUrl: string;
}) {
  return (
    <GroupLogo
      logoUrl={logoUrl}
      height={groupSizes(groupName).hintLogoHeight}
      nameIfMissing={groupName}
    />
  );
}
