// The photo card's label line: the group's logo at its class's label height, a gap, then the
// member's name in a box at most 90 wide that shrinks the name from 21 down to 12 to fit one line.
import { FitText } from './fit_text';
import { GroupLogo } from './group_logo';
import { useGroupSizes } from './group_size_table';

export const NAME_BOX_MAX_WIDTH = 90;

export function PocaGroupNameBuilder({
  groupName,
  logoUrl,
  memberName,
}: {
  groupName: string;
  logoUrl: string;
  memberName: string;
}) {
  const sizes = useGroupSizes(groupName);
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ flex: 1 }} />
      <GroupLogo logoUrl={logoUrl} height={sizes.labelLogoHeight} />
      <span style={{ width: sizes.labelGap, flex: 'none' }} />
      <span style={{ maxWidth: NAME_BOX_MAX_WIDTH, minWidth: 0, flex: '0 1 auto' }}>
        <FitText
          text={memberName}
          maxFontSize={21}
          minFontSize={12}
          fontFamily="DOSIyagiBoldface"
        />
      </span>
      <span style={{ flex: 1 }} />
    </div>
  );
}
