// The photo card: a white 240 by 280 card with the quiz photo, the group's logo and the member's
// name, centred over the frame picture. Only the card (not the frame) is bound to the capture
// handle; its pictures are drawn from the image cache's object URLs, so a capture never needs a
// cross-origin request.
import type { Ref } from 'react';
import { CachedImageBuilder } from '../../common/cached_image_builder';
import type { QuizJoinModel } from '../../data/remote/quiz_join';
import { PocaGroupNameBuilder } from '../common/poca_group_name_builder';
import './photo_card.css';

export interface PhotoCardProps {
  quiz: QuizJoinModel;
  /** The member's name in the answer language. */
  memberName: string;
  /** Bound to the captured area: the card alone. */
  cardRef?: Ref<HTMLDivElement>;
  /** A short note on the frame below the card (outside the captured area), if any. */
  badge?: string;
}

export function PhotoCard({ quiz, memberName, cardRef, badge }: PhotoCardProps) {
  return (
    <div className="photo-card-frame">
      <img className="photo-card-frame__picture" src="assets/poca.png" alt="" />
      {badge && <p className="photo-card-frame__badge">{badge}</p>}
      <div className="photo-card" ref={cardRef} data-testid="photo-card">
        <div className="photo-card__photo">
          <CachedImageBuilder
            imageUrl={quiz.imageUrl}
            label={memberName}
            style={{ borderRadius: 0, backgroundSize: '100% 100%' }}
          />
        </div>
        <div className="photo-card__label-column">
          <div className="photo-card__label-space" />
          <PocaGroupNameBuilder
            groupName={quiz.groupName}
            logoUrl={quiz.hint1ImageUrl}
            memberName={memberName}
          />
        </div>
      </div>
    </div>
  );
}
