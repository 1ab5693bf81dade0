const ELEVEN_DIGITS = /\d{11}/;

/** Hides the middle four of the first eleven-digit run: 13800000000 becomes 138****0000. */
export function maskPhone(phone: string): string {
  return phone.replace(ELEVEN_DIGITS, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`);
}
