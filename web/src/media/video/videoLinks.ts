// What a video link is: the address inside a share text, the short-video service it belongs to, whether it is a
// video file the app can play itself, and the texts of its open and copy actions.

export type VideoService = 'douyin' | 'xiaohongshu' | 'kuaishou';

const SERVICES: Record<VideoService, { name: string; domains: readonly string[] }> = {
  douyin: { name: '抖音', domains: ['douyin.com', 'iesdouyin.com'] },
  xiaohongshu: { name: '小红书', domains: ['xiaohongshu.com', 'xhslink.com'] },
  kuaishou: { name: '快手', domains: ['kuaishou.com'] },
};

/** Share texts wrap the link in prose; the link ends at white space, quotes or Chinese punctuation. */
const LINK_IN_TEXT = /https?:\/\/[^\s"'，。；、）】《<>]+/;
const DIRECT_VIDEO = /\.(mp4|m3u8|webm|ogg|mov)([?#].*)?$/i;

export function extractLink(text: string): string {
  return LINK_IN_TEXT.exec(text)?.[0] ?? text.trim();
}

function parsed(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

export function videoServiceOf(link: string): VideoService | null {
  const host = parsed(link)?.hostname.toLowerCase().replace(/^www\./, '');
  if (!host) return null;
  const found = (Object.keys(SERVICES) as VideoService[]).find((service) =>
    SERVICES[service].domains.some((domain) => host === domain || host.endsWith(`.${domain}`)),
  );
  return found ?? null;
}

export function isDirectVideoLink(link: string): boolean {
  return DIRECT_VIDEO.test(link) || link.startsWith('blob:') || link.startsWith('data:video/');
}

/** Only an absolute https address is put in a frame. */
export function isEmbeddableLink(link: string): boolean {
  return parsed(link)?.protocol === 'https:';
}

export interface LinkTexts {
  open: string;
  copyHint: string;
  copied: string;
}

/** An address of no known service is offered for 抖音, where most share texts come from. */
export function linkTexts(link: string): LinkTexts {
  const name = SERVICES[videoServiceOf(link) ?? 'douyin'].name;
  return { open: `在${name} App 打开`, copyHint: `复制后可打开${name} App 粘贴观看`, copied: `链接已复制，请打开${name} App 粘贴观看` };
}
