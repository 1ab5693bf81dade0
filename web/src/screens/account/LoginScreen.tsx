// Sign-in and guest registration on one screen: password login, SMS registration and the local demo account.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { Link } from '../../ui/Link';
import { lookupPhoneRole, requestSmsCode, type PendingVerification } from '../../cloud/operations/accountOperations';
import type { Role } from '../../../../domain/records';
import { useStore } from '../../store/useStore';
import { isValidPhone, PHONE_DIGITS } from '../../../../domain/accountRules';
import { AccountField } from './AccountField';
import { codeLockedMessage, isCodeLocked, withoutDevCode } from './codeLock';
import { AgreementCheck } from './AgreementCheck';
import { FormMessage } from './FormMessage';
import { discardRegisterDraft, readRegisterDraft, writeRegisterDraft } from './registerDraft';
import { demoRegistrationRefusal, sendStepRefusal, smsFailureMessage } from './registrationChecks';
import { SmsCodeField } from './SmsCodeField';
import { useResendCountdown } from './useResendCountdown';
import './LoginScreen.css';
import { BrandHead } from '../../ui/BrandHead';

type Mode = 'login' | 'register';

/**
 * Shared by the SMS path and the demo path, which both look the phone up before they create
 * anything.
 */
const ALREADY_REGISTERED_MESSAGE = '您已注册，请直接登录';
const CODE_EMPTY_MESSAGE = '请输入收到的 6 位验证码';
const FOOTNOTE = '注册通过手机验证码创建云端账号（与小程序共用后端）。 商家请通过「商家入驻」提交营业执照，由管理员审核通过后登录。';

/** A failing lookup never blocks registration. */
async function registeredRole(phone: string): Promise<Role | undefined> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch and reach the caller.
    return await lookupPhoneRole(phone);
  } catch {
    // Callers treat undefined as "not registered", so an unreachable backend lets both kinds of
    // registration go on.
    return undefined;
  }
}

function mainButtonText(mode: Mode, codeSent: boolean, busy: boolean): string {
  // Login is tested first because a sent verification survives a switch to login, where codeSent
  // can still be true.
  if (mode === 'login') return busy ? '登录中…' : '登 录';
  if (codeSent) return busy ? '注册中…' : '完 成';
  return busy ? '发送中…' : '获取验证码';
}

export function LoginScreen() {
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const register = useStore((state) => state.register);
  const registerCloud = useStore((state) => state.registerCloud);
  const loginCloud = useStore((state) => state.loginCloud);

  // The reader is passed as a lazy initializer, so the draft is read once on mount; the writes
  // made below while typing never feed back into these fields.
  const [draft] = useState(readRegisterDraft);
  const [mode, setMode] = useState<Mode>(() =>
    searchParams.get('mode') === 'register' || draft.mode === 'register' ? 'register' : 'login',
  );
  const [name, setName] = useState(draft.name);
  const [phone, setPhone] = useState(draft.phone);
  const [password, setPassword] = useState(draft.password);
  const [confirmPassword, setConfirmPassword] = useState(draft.confirmPassword);
  const [agreed, setAgreed] = useState(draft.agreed);
  const [message, setMessage] = useState('');
  // Null until a code has been sent. From then on the submit button completes the registration
  // instead of requesting a code.
  const [pending, setPending] = useState<PendingVerification | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [countdown, startCountdown] = useResendCountdown();

  // A link to registration opened while this screen is showing (each opening has its own key).
  const { key: openingKey } = useLocation();
  const registerAsked = searchParams.get('mode') === 'register';
  // The initial mode is computed only on mount, so a link followed while the screen is already
  // showing needs this effect. The location key makes it run again for the same address, for
  // example after the user went back to login by hand.
  useEffect(() => {
    if (!registerAsked) return;
    setMode('register');
    setMessage('');
  }, [openingKey, registerAsked]);

  // Answers that arrive after the screen closed are dropped.
  const open = useRef(true);
  // Set when an agreement is opened, whose way back expects the form filled in.
  const keepDraftOnClose = useRef(false);
  useEffect(() => {
    // Set again on each setup, not only by useRef, because React may run the cleanup and then the
    // effect again on a live screen, as Strict Mode does in development. Without it every later
    // answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
      // Leaving the screen drops the draft, with one exception: a visit to an agreement, after
      // which the fields are restored from it.
      if (!keepDraftOnClose.current) discardRegisterDraft();
    };
  }, []);

  // Mirrors the registration fields into the draft on every change. Going to login discards the
  // stored copy but not the field states, so going back to registration writes them out again.
  useEffect(() => {
    if (mode === 'register') writeRegisterDraft({ phone, name, agreed, password, confirmPassword });
    else discardRegisterDraft();
  }, [mode, phone, name, agreed, password, confirmPassword]);

  const form = { name, phone, password, confirmPassword, agreed };

  // The draft is discarded explicitly because the unmount cleanup skips it once an agreement has
  // been opened. Replacing the history entry keeps the back button from returning to the finished
  // form.
  const finish = () => {
    discardRegisterDraft();
    navigate('/', { replace: true });
  };

  // Serves both the first submit and the resend button. The form is checked before busy is set, so
  // a refusal needs no cleanup.
  const sendCode = async () => {
    const refusal = sendStepRefusal(form);
    if (refusal) return setMessage(refusal);
    setBusy(true);
    setMessage('');
    if (await registeredRole(phone)) {
      if (!open.current) return;
      setBusy(false);
      return setMessage(ALREADY_REGISTERED_MESSAGE);
    }
    const outcome = await requestSmsCode(phone);
    if (!open.current) return;
    setBusy(false);
    // A failed resend leaves the earlier verification in place and the countdown unstarted, so the
    // user can try again at once.
    if (!outcome.ok) return setMessage(smsFailureMessage(outcome.error));
    setPending(outcome.value);
    startCountdown();
  };

  const completeRegistration = async () => {
    if (!pending) return;
    // A code of blanks only becomes empty here and is refused without a request.
    const trimmed = code.trim();
    if (!trimmed) return setMessage(CODE_EMPTY_MESSAGE);
    setBusy(true);
    setMessage('');
    // The store action resolves to null on success and to the text to show on refusal. The phone
    // comes from the pending verification, not from the field.
    const refusal = await registerCloud(pending, trimmed, { password, name });
    if (!open.current) return;
    setBusy(false);
    if (!refusal) return finish();
    // Dropping the development code hides its line, while pending stays set so that the code field
    // and the resend button remain.
    if (isCodeLocked(refusal)) setPending(withoutDevCode(pending));
    // The raw refusal is stored even for a locked code. Rendering recognises it and swaps in a
    // text with the current countdown, so the seconds keep ticking without further state changes.
    setMessage(refusal);
  };

  const signIn = async () => {
    setBusy(true);
    setMessage('');
    const refusal = await loginCloud(phone, password);
    if (!open.current) return;
    setBusy(false);
    // Login mode has already discarded the draft through the effect above, so success only has to
    // navigate.
    if (refusal) setMessage(refusal);
    else navigate('/', { replace: true });
  };

  // A phone the backend already knows gets no device account: every write of it would fail.
  const registerOnDevice = async () => {
    const refusal = demoRegistrationRefusal(form);
    if (refusal) return setMessage(refusal);
    setBusy(true);
    setMessage('');
    // A malformed phone skips the lookup and is left to the checks in register. With the backend
    // out of reach the lookup gives undefined, so the demo account can still be made offline.
    const known = isValidPhone(phone) && (await registeredRole(phone));
    if (!open.current) return;
    setBusy(false);
    if (known) return setMessage(ALREADY_REGISTERED_MESSAGE);
    // This action is synchronous and touches only the device, so the screen cannot close between
    // the call and its result.
    const registerRefusal = register(phone, password, name);
    if (registerRefusal) setMessage(registerRefusal);
    else finish();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Mode is tested before pending for the same reason as in the button text: a verification left
    // over from registration must not turn a login into a registration.
    if (mode === 'login') void signIn();
    else if (pending) void completeRegistration();
    else void sendCode();
  };

  // Only the message is cleared. The fields and a sent verification stay, so returning to
  // registration shows the code entry again.
  const switchMode = (next: Mode) => {
    setMode(next);
    setMessage('');
  };

  const registering = mode === 'register';
  return (
    <section className="login-screen">
      <header className="login-brand">
        <BrandHead />
      </header>

      <form className="login-card" onSubmit={submit} noValidate>
        <h1 className="login-card__title">{registering ? '旅居客人注册' : '账号登录'}</h1>

        {registering && (
          <AccountField label="昵称" value={name} onValue={setName} placeholder="怎么称呼你" autoComplete="nickname" />
        )}
        <AccountField
          label="手机号"
          value={phone}
          onValue={setPhone}
          placeholder="11 位手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          maxLength={PHONE_DIGITS}
        />
        <AccountField
          label="密码"
          value={password}
          onValue={setPassword}
          placeholder="至少 6 位"
          type="password"
          autoComplete={registering ? 'new-password' : 'current-password'}
          aside={
            <Link className="account-link account-field__aside" to="/forgot-password">
              忘记密码？
            </Link>
          }
        />
        {registering && (
          <AccountField
            label="确认密码"
            value={confirmPassword}
            onValue={(value) => {
              setConfirmPassword(value);
              // Typing here clears only messages that mention the password, such as "密码至少 6 位";
              // one about the phone stays until it is dealt with.
              if (message.includes('密码')) setMessage('');
            }}
            placeholder="再输入一次密码"
            type="password"
            autoComplete="new-password"
          />
        )}
        {registering && pending && (
          <SmsCodeField pending={pending} code={code} onCode={setCode} countdown={countdown} busy={busy} onResend={() => void sendCode()} />
        )}

        <FormMessage text={isCodeLocked(message) ? codeLockedMessage(countdown) : message} />

        {registering && (
          <AgreementCheck
            checked={agreed}
            onChange={(checked) => {
              setAgreed(checked);
              setMessage('');
            }}
            onOpenDocument={() => {
              // Set before the screen unmounts, since the cleanup reads it to decide whether the
              // draft survives.
              keepDraftOnClose.current = true;
            }}
          />
        )}

        <button type="submit" className="login-card__submit" disabled={busy}>
          {mainButtonText(mode, pending !== null, busy)}
        </button>

        {registering && !pending && (
          <p className="login-card__demo">
            短信收不到？
            <button type="button" className="account-link" disabled={busy} onClick={() => void registerOnDevice()}>
              使用演示注册（本地账号）
            </button>
          </p>
        )}

        {registering ? (
          <p className="login-card__switch">
            已有账号？
            <button type="button" className="account-link" onClick={() => switchMode('login')}>
              去登录
            </button>
          </p>
        ) : (
          <>
            <p className="login-card__switch">
              还没有账号？
              <button type="button" className="account-link" onClick={() => switchMode('register')}>
                立即注册
              </button>
            </p>
            <p className="login-card__merchant">
              <Link className="account-link" to="/merchant-login">
                商家登录
              </Link>
              <span aria-hidden="true">·</span>
              <Link className="account-link" to="/merchant">
                商家入驻
              </Link>
            </p>
          </>
        )}
      </form>

      <p className="login-screen__footnote">{FOOTNOTE}</p>
    </section>
  );
}
