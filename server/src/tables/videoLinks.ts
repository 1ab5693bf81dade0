// What a section item's `video_link` may hold: the player embeds it in a frame or opens it outside the app.
import { VIDEO_LINK_MAX_CHARACTERS } from '../../../domain/textLimits';

const LINK = /https?:\/\/[^\s"'，。；、）】《<>]+/;

export function isAcceptableVideoLink(value: string): boolean {
  if (value.length > VIDEO_LINK_MAX_CHARACTERS) return false;
  const text = value.trim();
  if (text === '') return true;
  if (text.startsWith('./videos/') && !text.includes('..')) return true;
  if (text.startsWith('blob:') || text.startsWith('data:video/')) return true;
  return LINK.test(text);
}
