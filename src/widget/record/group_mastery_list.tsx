// Mastery per group: the group's logo with the photos of that group named of those seen, and a bar.
import { useTranslation } from 'react-i18next';
import type { GroupMastery } from '../../provider/record/record_stats';
import { GroupLogo } from '../common/group_logo';

/**
 * Draws one row per group in the order given; an empty list leaves just the heading. Display names
 * serve as row keys, so they must be unique. The bar's width is the named share of the photos
 * seen: 3 of 4 gives 75%. A group with none seen gets 0, since 0 / 0 would produce NaN% and an
 * invalid width. The bar is hidden from screen readers, which get the name and the count instead.
 */
export function GroupMasteryList({ groups }: { groups: readonly GroupMastery[] }) {
  const { t } = useTranslation();
  return (
    <section className="record-section" aria-labelledby="record-mastery-title">
      <h2 className="record-section__title" id="record-mastery-title">
        {t('recordMastery')}
      </h2>
      <ul className="record-mastery">
        {groups.map((group) => (
          <li className="record-mastery__group" key={group.displayName}>
            <span className="record-mastery__logo">
              <GroupLogo logoUrl={group.logoUrl} height={26} />
            </span>
            <span className="visually-hidden">{group.displayName}</span>
            <span className="record-mastery__bar" aria-hidden="true">
              <span
                className="record-mastery__fill"
                style={{ width: `${group.seen === 0 ? 0 : (100 * group.named) / group.seen}%` }}
              />
            </span>
            <span className="record-mastery__count">{`${group.named} / ${group.seen}`}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
