// What makes a nickname acceptable, beside the phone and password rules both sides share.
import { lengthRefusal, NICKNAME_LIMIT } from '../../../../domain/textLimits';

/** The nickname is stored trimmed, so it is measured trimmed. */
export function nicknameRefusal(nickname: string): string | null {
  return lengthRefusal(NICKNAME_LIMIT, nickname.trim());
}
