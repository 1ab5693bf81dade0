// The SMS check of the application's phone: once it passes, this device holds a session under which the
// papers are stored for the administrators.
import { SMS_CODE_DIGITS } from '../../../../../domain/accountRules';

/**
 * The panel holds no state: the code, countdown and message come from its parent, and typing,
 * sending and verifying go back through the callbacks.
 */
export interface PhoneVerificationProps {
  code: string;
  onCode(code: string): void;
  codeSent: boolean;
  /**
   * Seconds until a code may be requested again. Above 0 it disables the send button and becomes
   * its label, so 42 reads "42s 后重发".
   */
  countdown: number;
  busy: boolean;
  message: string;
  onSend(): void;
  onVerify(): void;
}

/**
 * The message arrives as plain text with no severity, so these fragments decide it. A failure
 * worded without one of them is shown as an ordinary status.
 */
const ERROR_MARKS = ['失败', '请先', '请输入'];

export function PhoneVerification({ code, onCode, codeSent, countdown, busy, message, onSend, onVerify }: PhoneVerificationProps) {
  // One match anywhere in the text is enough, and the result picks both the style and the role,
  // alert or status.
  const isError = ERROR_MARKS.some((mark) => message.includes(mark));
  return (
    <div className="merchant-verify">
      <p className="merchant-verify__title">📱 手机号短信验证（必做）</p>
      <p className="merchant-verify__hint">
        验证通过后，你上传的营业执照等证件才会保存到服务器，管理员才能在其他设备核验。验证的手机号须与上方「联系电话」一致。
      </p>
      <div className="account-field__row">
        <input
          className="account-field__input"
          aria-label="短信验证码"
          placeholder="短信验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={SMS_CODE_DIGITS}
          value={code}
          onChange={(event) => onCode(event.target.value.replace(/\D/g, ''))}
        />
        <button type="button" className="account-resend" disabled={busy || countdown > 0} onClick={onSend}>
          {countdown > 0 ? `${countdown}s 后重发` : '获取验证码'}
        </button>
      </div>
      {codeSent && (
        <button type="button" className="merchant-verify__submit" disabled={busy} onClick={onVerify}>
          {busy ? '验证中…' : '验证并继续'}
        </button>
      )}
      {message && (
        <p className={isError ? 'merchant-verify__error' : 'merchant-verify__message'} role={isError ? 'alert' : 'status'}>
          {message}
        </p>
      )}
    </div>
  );
}
