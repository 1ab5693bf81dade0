// How long a password must be, counted in characters as a reader counts them ("🔑🔑🔑" is three, not six).
import { characterCount } from '../../../domain/textLimits';

export const PASSWORD_MIN_LENGTH = 6;

export function isShortPassword(password: string): boolean {
  return characterCount(password) < PASSWORD_MIN_LENGTH;
}
