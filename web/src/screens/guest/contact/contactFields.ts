// The booking contact's fields in display order, and what the editor refuses before saving.
import { CONTACT_LIMITS, lengthRefusal } from '../../../../../domain/textLimits';
import type { BookingContact } from '../../../../../domain/records';

export interface ContactField {
  key: keyof BookingContact;
  label: string;
  sign: string;
}

const SIGNS: Record<keyof BookingContact, string> = { phone: '📱', wechat: '💬', douyin: '🎵', xiaohongshu: '📕', videoChannel: '📺' };

export const CONTACT_FIELDS: readonly ContactField[] = (Object.keys(CONTACT_LIMITS) as (keyof BookingContact)[]).map((key) => ({
  key,
  label: CONTACT_LIMITS[key].name,
  sign: SIGNS[key],
}));

/** The first field longer than the server keeps, or null. */
export function contactProblem(contact: BookingContact): string | null {
  for (const { key } of CONTACT_FIELDS) {
    const refusal = lengthRefusal(CONTACT_LIMITS[key], contact[key] ?? '');
    if (refusal) return refusal;
  }
  return null;
}
