// Which files a section item names, which of them an edit leaves behind, and whether an order names the same items.
import type { MediaRef, SectionItem } from '../../../../../domain/records';

function picturesOf(item: SectionItem): MediaRef[] {
  return [...new Set([...(item.images ?? []), ...(item.image ? [item.image] : [])])];
}

/** Every picture and the uploaded video, each once. */
export function filesOfItem(item: SectionItem): MediaRef[] {
  return [...new Set([...picturesOf(item), ...(item.videoFileKey ? [item.videoFileKey] : [])])];
}

/** The old item's pictures the new one does not carry, and its video when the new one has another or none. */
export function filesLeftBehind(previous: SectionItem, next: SectionItem): MediaRef[] {
  const kept = new Set(picturesOf(next));
  const pictures = picturesOf(previous).filter((picture) => !kept.has(picture));
  const video = previous.videoFileKey && previous.videoFileKey !== next.videoFileKey ? [previous.videoFileKey] : [];
  return [...pictures, ...video];
}

/** Same length, no id twice, every current id present. */
export function isSameIdSet(current: readonly string[], wanted: readonly string[]): boolean {
  const wantedSet = new Set(wanted);
  return wanted.length === current.length && wantedSet.size === wanted.length && current.every((id) => wantedSet.has(id));
}
