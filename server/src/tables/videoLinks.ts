// What a section item's `video_link` may hold: the player embeds it in a frame or opens it outside the app.
const LINK = /https?:\/\/[^\s"'，。；、）】《<>]+/;

export function isAcceptableVideoLink(value: string): boolean {
  if (value.length > 1000) return false;
  const text = value.trim();
  if (text === '') return true;
  if (text.startsWith('./videos/') && !text.includes('..')) return true;
  if (text.startsWith('blob:') || text.startsWith('data:video/')) return true;
  return LINK.test(text);
}
