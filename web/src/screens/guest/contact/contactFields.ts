import type { BookingContact } from '../../../store/records';

export interface ContactField {
  key: keyof BookingContact;
  label: string;
  sign: string;
}

/** The booking contact's fields in display order. */
export const CONTACT_FIELDS: readonly ContactField[] = [
  { key: 'phone', label: '订房手机号', sign: '📱' },
  { key: 'wechat', label: '微信号', sign: '💬' },
  { key: 'douyin', label: '抖音号', sign: '🎵' },
  { key: 'xiaohongshu', label: '小红书号', sign: '📕' },
  { key: 'videoChannel', label: '视频号', sign: '📺' },
];
