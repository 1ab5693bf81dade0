// The pictures of a section item: its list when it has one, else its older single picture.
import type { MediaRef, SectionItem } from '../../../../../domain/records';

export function itemPictures(item: SectionItem): MediaRef[] {
  if (item.images && item.images.length > 0) return item.images;
  return item.image ? [item.image] : [];
}
