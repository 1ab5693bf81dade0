// The SMS code input with its send button, which waits out the countdown between sends.
import type { ReactNode } from 'react';
import { SMS_CODE_DIGITS } from '../../../../domain/accountRules';
import { AccountField } from './AccountField';

export interface SmsCodeInputProps {
  label: ReactNode;
  code: string;
  onCode(code: string): void;
  /** Seconds until another code may be requested; 0 when it may. */
  countdown: number;
  busy: boolean;
  /** The button's text when a code may be requested. */
  sendLabel: string;
  onSend(): void;
}

export function SmsCodeInput({ label, code, onCode, countdown, busy, sendLabel, onSend }: SmsCodeInputProps) {
  return (
    <AccountField
      label={label}
      value={code}
      onValue={onCode}
      placeholder="6 位验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={SMS_CODE_DIGITS}
      trailing={
        <button type="button" className="account-resend" disabled={busy || countdown > 0} onClick={onSend}>
          {countdown > 0 ? `${countdown}s 后重发` : sendLabel}
        </button>
      }
    />
  );
}
