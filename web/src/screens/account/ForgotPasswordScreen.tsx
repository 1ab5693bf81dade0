// Password reset by SMS code for guests and merchants; without SMS, a code made on this device resets the
// demo accounts held here. The last send decides which way the reset goes.
import { useState, type FormEvent } from 'react';
import { Link } from '../../ui/Link';
import type { PendingVerification } from '../../cloud/operations/accountOperations';
import { isAdminPhone } from '../../store/adminAccounts';
import { useStore } from '../../store/useStore';
import { NavBar } from '../../ui/NavBar';
import { INVALID_PHONE_MESSAGE, isShortPassword, isValidPhone, PHONE_DIGITS } from '../../../../domain/accountRules';
import { AccountField } from './AccountField';
import { FormMessage } from './FormMessage';
import { SmsCodeInput } from './SmsCodeInput';
import { ADMIN_RESET_REFUSED, NEW_PASSWORD_SHORT } from './passwordResetActions';
import { smsCodeOrDeviceCode } from './smsCodeOrDeviceCode';
import { useResendCountdown } from './useResendCountdown';
import './LoginScreen.css';
import './ForgotPasswordScreen.css';

/** The form's own checks before anything is sent; null when the reset may go ahead. */
function formRefusal(code: string, newPassword: string, confirmation: string): string | null {
  // The first failing check decides the message, in the order of the fields. The caller passes the
  // trimmed code, so a code of three spaces arrives as an empty string and is refused here.
  if (!code) return '请输入短信验证码';
  if (!newPassword) return '请填写新密码';
  // Comes after the empty check, so an empty password gets its own message and not the one about
  // length.
  if (isShortPassword(newPassword)) return NEW_PASSWORD_SHORT;
  if (confirmation !== newPassword) return '两次输入的密码不一致';
  return null;
}

/**
 * Sending a code and submitting the form are two separate steps joined by pending: sendCode sets
 * it, and submit reads it to choose between the cloud reset and the one on this device.
 */
export function ForgotPasswordScreen() {
  const sendResetCode = useStore((state) => state.sendResetCode);
  const resetPassword = useStore((state) => state.resetPassword);
  const resetPasswordCloud = useStore((state) => state.resetPasswordCloud);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set while the last answered send went out through the backend. Null means the device way,
  // which is also the state before the first send.
  const [pending, setPending] = useState<PendingVerification | null>(null);
  const [demoCode, setDemoCode] = useState('');
  // Shared by sending and submitting, so neither can be started from the form while the other is
  // waiting.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [done, setDone] = useState(false);
  const [countdown, startCountdown] = useResendCountdown();

  const sendCode = async () => {
    if (!isValidPhone(phone)) return setMessage(INVALID_PHONE_MESSAGE);
    // Administrators sign in with their password only; no code is sent for their phones.
    if (isAdminPhone(phone)) return setMessage(ADMIN_RESET_REFUSED);
    setBusy(true);
    setMessage('');
    const sending = await smsCodeOrDeviceCode(phone, sendResetCode);
    setBusy(false);
    // An empty result changes nothing: an earlier verification, the shown code and the countdown
    // stay as they were.
    if (!sending) return;
    // Set before the refusal is looked at, so a refused send also drops the verification of an
    // earlier one. If the first send succeeds and the second is refused, pending is null again.
    setPending('sent' in sending ? sending.sent : null);
    if ('refusal' in sending) return setMessage(sending.refusal);
    // A send through the backend empties the device code, so a code from an earlier device send
    // does not linger. The countdown starts for both kinds of code but not after a refusal.
    setDemoCode('deviceCode' in sending ? sending.deviceCode : '');
    startCountdown();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled while busy; this stops a submit event that arrives by another way.
    if (busy) return;
    setMessage('');
    // A pasted code may carry spaces; the check and both reset calls use the trimmed text.
    const trimmed = code.trim();
    const refusal = formRefusal(trimmed, newPassword, confirmation);
    if (refusal) return setMessage(refusal);
    setBusy(true);
    // The device way takes the phone as it stands in the field now, while the cloud way is given
    // the pending verification instead.
    const result = pending ? await resetPasswordCloud(pending, trimmed, newPassword) : resetPassword(phone, trimmed, newPassword);
    setBusy(false);
    // A non-empty result is the refusal text to show; an empty one means the password was changed.
    if (result) setMessage(result);
    else setDone(true);
  };

  // Nothing sets done back to false, so the confirmation stays until the user leaves the screen.
  if (done) {
    return (
      <section className="reset-screen">
        <NavBar title="找回密码" />
        <div className="login-card reset-done">
          <p className="reset-done__mark" aria-hidden="true">
            ✅
          </p>
          <h1 className="reset-done__title">密码已重置</h1>
          <p className="reset-done__hint">请使用新密码登录你的账号</p>
          <Link className="login-card__submit reset-done__action" to="/login">
            去登录
          </Link>
        </div>
      </section>
    );
  }

  // Tests for presence alone, so that the button can be pressed and explain what is wrong. A new
  // password of 123 enables it, and submit then answers with the length message.
  const ready = phone !== '' && code !== '' && newPassword !== '' && confirmation !== '' && !busy;
  return (
    <section className="reset-screen">
      <NavBar title="找回密码" />
      <form className="login-card" onSubmit={(event) => void submit(event)} noValidate>
        <h1 className="login-card__title">手机号验证</h1>
        <AccountField
          label="手机号（注册 / 入驻时填写）"
          value={phone}
          onValue={setPhone}
          placeholder="请输入注册或商家入驻时的 11 位手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          maxLength={PHONE_DIGITS}
        />
        <SmsCodeInput
          label="短信验证码"
          code={code}
          onCode={setCode}
          countdown={countdown}
          busy={busy}
          sendLabel="获取验证码"
          onSend={() => void sendCode()}
        />
        {demoCode && !pending && (
          <p className="account-dev-code">
            演示环境（短信服务暂不可用）：验证码为 <b>{demoCode}</b>
          </p>
        )}
        {pending?.devCode && (
          <p className="account-dev-code">
            演示环境（短信服务暂未开通）：验证码为 <b>{pending.devCode}</b>
          </p>
        )}
        {pending && <p className="reset-screen__note">验证码校验通过后将为你重置密码，重置后请用新密码登录。</p>}
        <AccountField label="新密码" value={newPassword} onValue={setNewPassword} placeholder="至少 6 位" type="password" autoComplete="new-password" />
        <AccountField
          label="确认新密码"
          value={confirmation}
          onValue={setConfirmation}
          placeholder="再次输入新密码"
          type="password"
          autoComplete="new-password"
        />
        <FormMessage text={message} />
        <button type="submit" className="login-card__submit" disabled={!ready}>
          {busy ? '处理中…' : '重置密码'}
        </button>
        <p className="login-card__switch">
          想起密码了？
          <Link className="account-link" to="/login">
            返回登录
          </Link>
        </p>
      </form>
    </section>
  );
}
