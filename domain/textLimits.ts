// Text lengths the app and the server both refuse beyond: one limit for each field, counted and worded the same way.

/** A field as its refusal names it, and the most characters it holds. */
export interface TextLimit {
  name: string;
  maxChars: number;
}

/** Characters as a reader counts them (code points), not UTF-16 units. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** UTF-8 bytes of the text: a Chinese character counts 3. */
export function utf8ByteCount(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The longest start of the text, in whole characters, that fits in `maxBytes` UTF-8 bytes (cut while typing). */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let kept = '';
  for (const character of text) {
    bytes += utf8ByteCount(character);
    if (bytes > maxBytes) break;
    kept += character;
  }
  return kept;
}

export function tooLongMessage({ name, maxChars }: TextLimit): string {
  return `${name}最多 ${maxChars} 个字`;
}

/** The refusal when `text` is longer than its limit, or null. */
export function lengthRefusal(limit: TextLimit, text: string): string | null {
  return characterCount(text) > limit.maxChars ? tooLongMessage(limit) : null;
}

/** Nicknames are copied into public reviews and posts. */
export const NICKNAME_LIMIT: TextLimit = { name: '昵称', maxChars: 20 };

export const ABOUT_LIMITS = {
  slogan: { name: '品牌口号', maxChars: 40 },
  intro: { name: '平台简介', maxChars: 5000 },
  vision: { name: '愿景使命', maxChars: 5000 },
  features: { name: 'APP 功能亮点', maxChars: 5000 },
} as const satisfies Record<string, TextLimit>;

/** The fields of a location's booking contact, in display order. */
export const CONTACT_LIMITS = {
  phone: { name: '订房手机号', maxChars: 100 },
  wechat: { name: '微信号', maxChars: 100 },
  douyin: { name: '抖音号', maxChars: 100 },
  xiaohongshu: { name: '小红书号', maxChars: 100 },
  videoChannel: { name: '视频号', maxChars: 100 },
} as const satisfies Record<string, TextLimit>;

/**
 * The names on a merchant application; the business name also becomes the merchant account's name. They keep
 * absurd input out: no real name comes near them.
 */
export const APPLICATION_NAME_LIMITS = {
  contactName: { name: '联系人姓名', maxChars: 30 },
  merchantName: { name: '民宿/酒店名称', maxChars: 50 },
} as const satisfies Record<string, TextLimit>;

export const FREE_POST_LIMIT: TextLimit = { name: '留言内容', maxChars: 1000 };
export const FREE_REPLY_LIMIT: TextLimit = { name: '回复内容', maxChars: 300 };

// Limits the server checks with a refusal of its own wording. Most count characters; three location texts
// count UTF-8 bytes, as their names say.
export const ANNOUNCEMENT_TEXT_MAX_CHARACTERS = 60;
export const ANNOUNCEMENT_DETAIL_MAX_CHARACTERS = 2000;
export const TAGLINE_MAX_BYTES = 40;
export const PRICE_FROM_MAX_BYTES = 30;
export const OVERVIEW_MAX_BYTES = 500;
export const OVERVIEW_TOO_LONG = `内容超出 ${OVERVIEW_MAX_BYTES} 字节，请删减后再保存`;
export const PACKAGE_HIGHLIGHT_MAX_CHARACTERS = 100;
export const SECTION_TAG_MAX_CHARACTERS = 50;
export const VIDEO_LINK_MAX_CHARACTERS = 1000;
export const CERT_NAME_MAX_CHARACTERS = 30;
export const REVIEW_MAX_CHARACTERS = 2000;
export const REVIEW_REPLY_MAX_CHARACTERS = 1000;
export const APPLICATION_REVIEW_NOTE_MAX_CHARACTERS = 300;
export const REPORT_DETAIL_MAX_CHARACTERS = 200;
/** The detail of a report the app files itself on a sensitive word. */
export const AUTO_REPORT_DETAIL_MAX_CHARACTERS = 500;
