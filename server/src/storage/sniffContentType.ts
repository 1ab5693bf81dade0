// The type of a file read from its first bytes. Only the picture and video types the app shows are known;
// anything else (HTML, SVG, HEIC, scripts) is refused before it is stored.

export type MediaKind = 'image' | 'video';

export interface SniffedType {
  contentType: string;
  kind: MediaKind;
}

/** Enough for every signature below. */
export const SNIFF_BYTES = 64;

// Major brands of ISO media files that are videos (HEIC and AVIF pictures share the container and are not).
const ISO_VIDEO_BRANDS: Record<string, string> = {
  isom: 'video/mp4',
  iso2: 'video/mp4',
  iso4: 'video/mp4',
  iso5: 'video/mp4',
  iso6: 'video/mp4',
  mp41: 'video/mp4',
  mp42: 'video/mp4',
  avc1: 'video/mp4',
  dash: 'video/mp4',
  mmp4: 'video/mp4',
  MSNV: 'video/mp4',
  'M4V ': 'video/x-m4v',
  M4VH: 'video/x-m4v',
  M4VP: 'video/x-m4v',
  'qt  ': 'video/quicktime',
  '3gp4': 'video/3gpp',
  '3gp5': 'video/3gpp',
  '3gp6': 'video/3gpp',
  '3g2a': 'video/3gpp2',
};

export function sniffContentType(head: Buffer): SniffedType | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return image('image/jpeg');
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return image('image/png');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return image('image/gif');
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return image('image/webp');
  if (ascii(4, 8) === 'ftyp') {
    const type = ISO_VIDEO_BRANDS[ascii(8, 12)];
    return type ? { contentType: type, kind: 'video' } : null;
  }
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) && head.includes('webm', 4, 'latin1')) {
    return { contentType: 'video/webm', kind: 'video' };
  }
  return null;
}

function image(contentType: string): SniffedType {
  return { contentType, kind: 'image' };
}
