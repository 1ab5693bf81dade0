// The SMS code entry of a sent verification: the code, the resend button and the development code.
import type { PendingVerification } from '../../cloud/operations/accountOperations';
import { SmsCodeInput } from './SmsCodeInput';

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
      <SmsCodeInput
        label={`短信验证码（已发送至 ${pending.phone}）`}
        code={code}
        onCode={onCode}
        countdown={countdown}
        busy={busy}
        sendLabel="重新发送"
        onSend={onResend}
      />
      {pending.devCode && (
        <p className="account-dev-code">
          演示环境（短信服务暂未开通）：验证码为 <b>{pending.devCode}</b>
        </p>
      )}
    </>
  );
}
