// The SMS code entry of a sent verification: the code, the resend button and the development code.
import type { PendingVerification } from '../../cloud/operations/accountOperations';
import { SMS_CODE_DIGITS } from '../../../../domain/accountRules';
import { AccountField } from './AccountField';

export interface SmsCodeFieldProps {
  pending: PendingVerification;
  code: string;
  onCode(code: string): void;
  /** Seconds until another code may be requested; 0 when it may. */
  countdown: number;
  busy: boolean;
  onResend(): void;
}

export function SmsCodeField({ pending, code, onCode, countdown, busy, onResend }: SmsCodeFieldProps) {
  return (
    <>
      <AccountField
        label={`短信验证码（已发送至 ${pending.phone}）`}
        value={code}
        onValue={onCode}
        placeholder="6 位验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={SMS_CODE_DIGITS}
        trailing={
          <button type="button" className="account-resend" disabled={busy || countdown > 0} onClick={onResend}>
            {countdown > 0 ? `${countdown}s 后重发` : '重新发送'}
          </button>
        }
      />
      {pending.devCode && (
        <p className="account-dev-code">
          演示环境（短信服务暂未开通）：验证码为 <b>{pending.devCode}</b>
        </p>
      )}
    </>
  );
}
