// How one of the user's own reviews is described in the list.
import type { Location, Review, ReviewStatus } from '../../../../domain/records';
import { sectionKind, WHOLE_LOCATION_LABEL } from '../../../../domain/sectionKinds';

export const REVIEW_STATUS_LABELS: Record<ReviewStatus, string> = {
  pending: '待审核',
  approved: '已公开',
  rejected: '未通过',
};

const UNKNOWN_LOCATION = '未知地点';

/** The location's name and the section reviewed, e.g. "龙泉山居 · 房间". */
export function reviewPlaceText(review: Pick<Review, 'locationId' | 'sectionKey'>, locations: readonly Location[]): string {
  const name = locations.find((location) => location.id === review.locationId)?.name ?? UNKNOWN_LOCATION;
  const section = review.sectionKey === null ? WHOLE_LOCATION_LABEL : (sectionKind(review.sectionKey)?.label ?? review.sectionKey);
  return `${name} · ${section}`;
}

/** "{rating} 星 · 2025/6/1". */
export function reviewMetaText(review: Pick<Review, 'rating' | 'createdAt'>): string {
  return `${review.rating} 星 · ${new Date(review.createdAt).toLocaleDateString('zh-CN')}`;
}
