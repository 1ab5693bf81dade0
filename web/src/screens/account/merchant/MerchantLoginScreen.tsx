// The merchant's own sign-in: the phone of its application decides whether it activates, enters its password,
// or learns where its application stands.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Link } from '../../../ui/Link';
import { isShortPassword, isValidPhone, PHONE_DIGITS } from '../../../../../domain/accountRules';
import type { PendingVerification } from '../../../cloud/operations/accountOperations';
import { useStore } from '../../../store/useStore';
import { AccountField } from '../AccountField';
import { FormMessage } from '../FormMessage';
import { SmsCodeInput } from '../SmsCodeInput';
import { smsCodeOrDeviceCode } from '../smsCodeOrDeviceCode';
import { useResendCountdown } from '../useResendCountdown';
import { deviceEntryStep, entryStep, lookUpEntry } from './merchantEntry';
import { MerchantHead, MerchantScreen } from './MerchantScreen';
import { RejectionNotice } from './RejectionNotice';
import '../LoginScreen.css';
import './merchantScreens.css';

/**
 * A first activation goes through phone, activate and sms; an account with a password goes from
 * phone to password. A rejection or a plain message stays on phone.
 */
type Step = 'phone' | 'activate' | 'sms' | 'password';

const PASSWORDS_NOT_READY = '请先正确填写并确认密码（至少 6 位）';
const WRONG_LOCAL_CODE = '验证码不正确';
const CENTER = '/merchant-center';

/**
 * Hides the four middle digits: 13900000002 becomes 139****0002. Another length is returned
 * unchanged, since the cuts at 3 and 7 fit only a full number.
 */
function maskedPhone(phone: string): string {
  return phone.length === PHONE_DIGITS ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Shows one step at a time inside a single form, whose submit runs the function that belongs to
 * the step. lookUp chooses the way, sendCode and activate finish a first activation, signIn
 * handles a set password. The store actions used for activating and signing in return a refusal
 * text, and an empty result means success. The step's entries live here and not in the steps, so
 * they survive going forward and back.
 */
export function MerchantLoginScreen() {
  const navigate = useNavigate();
  const rememberPhone = useStore((state) => state.rememberPhone);
  const sendResetCode = useStore((state) => state.sendResetCode);
  const setMerchantPassword = useStore((state) => state.setMerchantPassword);
  const merchantFirstActivate = useStore((state) => state.merchantFirstActivate);
  const loginCloud = useStore((state) => state.loginCloud);

  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [name, setName] = useState('');
  // Decides how activate works: with a value the typed code goes to merchantFirstActivate, with
  // null it is compared with localCode on the device.
  const [pending, setPending] = useState<PendingVerification | null>(null);
  const [localCode, setLocalCode] = useState('');
  const [rejection, setRejection] = useState<{ id: string; note: string } | null>(null);
  const [countdown, startCountdown] = useResendCountdown();

  // Answers that arrive after the screen closed are dropped.
  const open = useRef(true);
  useEffect(() => {
    // Needed as well as the initial value, because strict mode runs the cleanup once and then
    // mounts again with the same ref.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Asks the backend about the phone and falls back to the users and applications on this device
  // when there is no answer. The result is a next step, a rejection or a message, told apart by
  // which property it has.
  const lookUp = async () => {
    if (!isValidPhone(phone)) return setMessage('请输入正确的 11 位手机号');
    setMessage('');
    setBusy(true);
    const entry = await lookUpEntry(phone);
    if (!open.current) return;
    setBusy(false);
    // Read after the wait, so the fallback and the search below work on the store's state as it is
    // now.
    const { users, merchantApplications } = useStore.getState();
    const next = entry ? entryStep(entry) : deviceEntryStep(phone, users, merchantApplications);
    if ('step' in next) {
      // Ties the number just typed to the merchant's id in the store; without an id there is
      // nothing to tie it to.
      if (next.merchantId) rememberPhone(next.merchantId, phone);
      setMessage('');
      // A rejection found for an earlier number must not show again when the user comes back to
      // the phone step.
      setRejection(null);
      setName(next.name);
      setStep(next.step);
    } else if ('rejection' in next) {
      // The note reaches only the applicant; the application this device holds may have it too.
      const held = merchantApplications.find((application) => application.id === next.rejection.id);
      // The device learns the decision, so that the way back opens its copy for correction.
      if (held && held.status !== 'rejected') useStore.getState().cacheApplications([{ ...held, status: 'rejected' }]);
      // The note of the answer comes first, then the one in the device's copy, and an empty text
      // when neither has one.
      setRejection({ id: next.rejection.id, note: next.rejection.note || held?.reviewNote || '' });
    } else setMessage(next.message);
  };

  // Serves both the activate step and the resend button of the sms step, so the passwords are
  // checked again each time. For example 12345 is refused as too short, and secret1 with secret2
  // as unequal.
  const sendCode = async () => {
    if (isShortPassword(password) || password !== confirmation) return setMessage(PASSWORDS_NOT_READY);
    setMessage('');
    setBusy(true);
    // The callback tells the helper whether the screen is still open. When it gives no result, no
    // state is touched.
    const sending = await smsCodeOrDeviceCode(phone, sendResetCode, () => open.current);
    if (!sending) return;
    setBusy(false);
    // The step stays as it is, so the user can try again with the passwords still filled in.
    if ('refusal' in sending) return setMessage(sending.refusal);
    // Without an SMS, the device's code activates this device's account only.
    setPending('sent' in sending ? sending.sent : null);
    setLocalCode('deviceCode' in sending ? sending.deviceCode : '');
    setStep('sms');
    startCountdown();
  };

  // Sets the password and opens the merchant centre, by one of two ways: a device code is settled
  // on the spot, an SMS code needs the backend. The code is trimmed first, as pasted codes often
  // carry spaces.
  const activate = async () => {
    const entered = code.trim();
    if (!pending) {
      if (entered !== localCode) return setMessage(WRONG_LOCAL_CODE);
      // Nothing is awaited on this way, so neither busy nor the open check is needed.
      const refusal = setMerchantPassword(phone, password);
      return refusal ? setMessage(refusal) : navigate(CENTER, { replace: true });
    }
    setBusy(true);
    // Gets the pending request along with the code and the new password, so verifying and setting
    // the password are one action for this screen.
    const refusal = await merchantFirstActivate(phone, pending, entered, password);
    if (!open.current) return;
    setBusy(false);
    if (refusal) setMessage(refusal);
    else navigate(CENTER, { replace: true });
  };

  const signIn = async () => {
    setBusy(true);
    const refusal = await loginCloud(phone, password);
    if (!open.current) return;
    setBusy(false);
    // A refusal keeps the step and the typed password. Success replaces the history entry, so the
    // browser's back button doesn't return to the sign-in.
    if (refusal) setMessage(refusal);
    else navigate(CENTER, { replace: true });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // One request at a time: busy is set during the lookup, the sending, the SMS activation and
    // the sign-in.
    if (busy) return;
    // The form has one submit handler for all steps, so the Enter key does the same as the button
    // on show.
    if (step === 'phone') void lookUp();
    else if (step === 'activate') void sendCode();
    else if (step === 'sms') void activate();
    else void signIn();
  };

  const back = (to: Step) => {
    setMessage('');
    // Only the password step clears it. Going back from sms to activate keeps both password
    // fields, so a new code can be requested without typing them again.
    if (step === 'password') setPassword('');
    setStep(to);
  };

  // Shared by the steps, which is possible because only one of them is rendered at a time.
  const messageLine = <FormMessage text={message} />;
  // The link has type button, since a plain button inside the form would submit the step instead
  // of leaving it.
  const backLink = (to: Step) => (
    <button type="button" className="account-link merchant-back" onClick={() => back(to)}>
      返回上一步
    </button>
  );

  return (
    <MerchantScreen title="商家登录">
      <MerchantHead title="商家登录" hint="入驻审核通过后，使用申请手机号登录" />

      <form className="login-card" onSubmit={submit} noValidate>
        {step === 'phone' && (
          <>
            <AccountField
              label="入驻手机号"
              value={phone}
              onValue={setPhone}
              placeholder="入驻申请时填写的手机号"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              maxLength={PHONE_DIGITS}
            />
            {messageLine}
            {rejection && <RejectionNotice note={rejection.note} resubmitId={rejection.id} />}
            <button type="submit" className="login-card__submit" disabled={busy}>
              {busy ? '查询中…' : '下一步'}
            </button>
            <p className="login-card__switch">
              还未入驻？
              <Link className="account-link" to="/merchant">
                申请商家入驻
              </Link>
              <span aria-hidden="true"> · </span>
              <Link className="account-link" to="/login">
                旅居客人登录
              </Link>
            </p>
          </>
        )}

        {step === 'activate' && (
          <>
            <p className="merchant-greeting">👋 欢迎 {name}，首次登录请设置密码，并通过短信验证完成账号激活</p>
            <AccountField label="设置密码" value={password} onValue={setPassword} placeholder="至少 6 位" type="password" autoComplete="new-password" />
            <AccountField
              label="确认密码"
              value={confirmation}
              onValue={setConfirmation}
              placeholder="再次输入密码"
              type="password"
              autoComplete="new-password"
            />
            {messageLine}
            <button type="submit" className="login-card__submit" disabled={busy}>
              {busy ? '发送中…' : '获取短信验证码'}
            </button>
            {backLink('phone')}
          </>
        )}

        {step === 'sms' && (
          <>
            <p className="merchant-greeting">
              📱 验证码已发送至 {maskedPhone(phone)}，输入后完成激活
              {pending?.devCode && `(演示模式，验证码：${pending.devCode})`}
              {!pending && localCode && `(演示模式，本地验证码：${localCode})`}
            </p>
            <SmsCodeInput
              label="短信验证码"
              code={code}
              onCode={setCode}
              countdown={countdown}
              busy={busy}
              sendLabel="重新发送"
              onSend={() => void sendCode()}
            />
            {messageLine}
            <button type="submit" className="login-card__submit" disabled={busy}>
              {busy ? '激活中…' : '激活并登录'}
            </button>
            {backLink('activate')}
          </>
        )}

        {step === 'password' && (
          <>
            <AccountField label="手机号" value={phone} onValue={() => undefined} readOnly />
            <AccountField
              label="密码"
              value={password}
              onValue={setPassword}
              placeholder="请输入密码"
              type="password"
              autoComplete="current-password"
              aside={
                <Link className="account-link account-field__aside" to="/forgot-password">
                  忘记密码？
                </Link>
              }
            />
            {messageLine}
            <button type="submit" className="login-card__submit" disabled={busy}>
              {busy ? '登录中…' : '登 录'}
            </button>
            <p className="login-card__switch">
              换个手机号？
              {backLink('phone')}
            </p>
          </>
        )}
      </form>

      <p className="login-screen__footnote">商家账号由平台审核开通；如手机号提示「未提交申请」，请先前往「商家入驻」上传营业执照。</p>
    </MerchantScreen>
  );
}
