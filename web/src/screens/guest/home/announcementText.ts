// When the platform announcement shows, what marks it as dismissed, and how its time reads.
import type { Announcement } from '../../../../../domain/records';

/** Changes whenever an administrator publishes or re-enables the announcement. */
export function announcementMarker(announcement: Announcement): string {
  return announcement.updatedAt || announcement.text;
}

export function isAnnouncementShown(enabled: boolean, announcement: Announcement | null, dismissedMarker: string | null): boolean {
  return Boolean(enabled && announcement?.text && announcementMarker(announcement) !== dismissedMarker);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "3月7日 09:05" in local time; empty for a missing or invalid time. */
export function announcementTime(updatedAt: string | undefined): string {
  if (!updatedAt) return '';
  const time = new Date(updatedAt);
  if (Number.isNaN(time.getTime())) return '';
  return `${time.getMonth() + 1}月${time.getDate()}日 ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
