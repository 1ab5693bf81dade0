// The merchant application: the phone is verified by SMS first, so that the papers are stored on the server for
// the administrators; a rejected application opens again for correction with ?resubmit=.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Link } from '../../../ui/Link';
import { CERT_KINDS } from '../../../../../domain/certKinds';
import { isValidPhone, PHONE_DIGITS } from '../../../../../domain/accountRules';
import { CERT_NAME_MAX_CHARACTERS } from '../../../../../domain/textLimits';
import type { MerchantApplication } from '../../../../../domain/records';
import { lookupPhoneRole, requestSmsCode, verifyCodeAndSignIn, type PendingVerification } from '../../../cloud/operations/accountOperations';
import { sessionPhone } from '../../../cloud/operations/sessionOperations';
import { compressAndStoreImage } from '../../../media/compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../../../media/compression/imagePresets';
import { deleteMediaRef } from '../../../media/deleteMedia';
import { MediaImage } from '../../../media/MediaImage';
import { uploadLocalApplicationMedia } from '../../../store/sync/applicationMediaUpload';
import { useStore } from '../../../store/useStore';
import { ConfirmDialog, type PendingConfirmation } from '../../../ui/ConfirmDialog';
import { AccountField } from '../AccountField';
import { FormMessage } from '../FormMessage';
import { useResendCountdown } from '../useResendCountdown';
import { applicationFormOf, type ApplicationForm, type CertSlot, discardApplicationDraft, emptyApplicationForm, readApplicationDraft, writeApplicationDraft } from './applicationDraft';
import { filedCerts, ONE_ROLE_MESSAGE, submitRefusal, VERIFY_FIRST_FOR_PHOTOS } from './applicationChecks';
import { MerchantHead, MerchantScreen } from './MerchantScreen';
import { PhoneVerification } from './PhoneVerification';
import { PhotoPicker } from './PhotoPicker';
import { RejectionNotice } from './RejectionNotice';
import '../LoginScreen.css';
import './merchantScreens.css';

/**
 * Slot name of the licence, used in saving and choosePhoto beside the keys of CERT_KINDS. No cert
 * kind may have the same key, or its photo would land in licenseUrl.
 */
const LICENSE = 'license';
/** Routes whose way back returns to this form. */
const KEEPS_DRAFT = ['/merchant-agreement', '/privacy-policy'];

/**
 * Keeps the whole application in one form object, which an effect copies to the draft on each
 * change. The phone has to be verified before choosePhoto takes a photo and stores its ref in the
 * form. submit then checks the form, looks up the phone's role, uploads the media and calls
 * applyMerchant. After a wait the functions look at the open ref, so that a closed screen gets no
 * more state updates.
 */
export function MerchantApplyScreen() {
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const applyMerchant = useStore((state) => state.applyMerchant);

  // The target is fixed when the screen opens.
  const [target] = useState<MerchantApplication | undefined>(() => {
    // Without the parameter the id is null and matches nothing. An unknown id, or an application
    // that isn't rejected, gives undefined too, and the screen then files a new application.
    const id = searchParams.get('resubmit');
    return useStore.getState().merchantApplications.find((application) => application.id === id && application.status === 'rejected');
  });
  const [form, setForm] = useState<ApplicationForm>(() => {
    // A correction is built from the filed application together with the draft; a new application
    // takes the draft as it is, or an empty form when there is none.
    const draft = readApplicationDraft();
    return target ? applicationFormOf(target, draft) : (draft ?? emptyApplicationForm());
  });
  const [message, setMessage] = useState('');
  const [done, setDone] = useState(false);
  // Slots whose photo is still being processed. It is a list because several can be in work at
  // once, such as the licence and one cert; submitting is held back until it is empty.
  const [saving, setSaving] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // While this is undefined the SMS block stays hidden, so it can't flash up before the session's
  // phone has been read.
  const [verifiedPhone, setVerifiedPhone] = useState<string | undefined>(undefined);
  // What the last successful code request returned. verify hands it back together with the typed
  // code; null means that no code is waiting.
  const [pending, setPending] = useState<PendingVerification | null>(null);
  const [code, setCode] = useState('');
  const [smsBusy, setSmsBusy] = useState(false);
  const [smsMessage, setSmsMessage] = useState('');
  const [countdown, startCountdown] = useResendCountdown();
  const [confirmation, setConfirmation] = useState<PendingConfirmation | null>(null);

  // A ref and not state, since an async function must read the present value after its wait, not
  // the value of the render that started it.
  const open = useRef(true);
  // Tells the cleanup below whether the draft must outlive the screen.
  const keepDraft = useRef(false);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more with the same refs.
    open.current = true;
    void sessionPhone().then((phone) => open.current && setVerifiedPhone(phone));
    return () => {
      open.current = false;
      // After a link to the agreement or the privacy policy the draft stays and the form comes
      // back filled; leaving another way drops it.
      if (!keepDraft.current) discardApplicationDraft();
    };
  }, []);

  useEffect(() => {
    // submit discards the draft and then sets done, which runs this effect again. Without the
    // check the filed form would be written back as a draft.
    if (!done) writeApplicationDraft(form);
  }, [form, done]);

  // Hands the media functions the store's own getState and setState rather than a snapshot, so
  // that they can read the state as it is when they run.
  const ledger = { getState: useStore.getState, setState: useStore.setState };
  // The Boolean guard keeps an empty session phone from matching an empty field. Editing the
  // number undoes the verification: with 13900000001 verified and 13900000002 typed this is false,
  // the SMS block shows and photos are refused.
  const verified = Boolean(verifiedPhone) && verifiedPhone === form.phone;
  const busy = submitting || saving.length > 0;
  // Merges into the current form, not the one this render saw, so a photo that finishes late
  // doesn't undo what was typed meanwhile.
  const change = (patch: Partial<ApplicationForm>) => setForm((current) => ({ ...current, ...patch }));
  // The same merge one level deeper, for a single cert. The key must already have a slot in the
  // form.
  const changeCert = (key: string, patch: Partial<CertSlot>) =>
    setForm((current) => ({ ...current, certs: { ...current.certs, [key]: { ...current.certs[key]!, ...patch } } }));

  const sendCode = async () => {
    if (!isValidPhone(form.phone)) return setSmsMessage('请先在上方填写正确的 11 位手机号');
    setSmsBusy(true);
    setSmsMessage('');
    const outcome = await requestSmsCode(form.phone);
    if (!open.current) return;
    setSmsBusy(false);
    if (!outcome.ok) return setSmsMessage(outcome.error || '验证码发送失败，请稍后再试');
    setPending(outcome.value);
    setSmsMessage(outcome.value.devCode ? `演示环境（短信服务暂未开通）：验证码为 ${outcome.value.devCode}` : '验证码已发送，请查收短信');
    // Reached only after a successful send, so a failed request starts no countdown.
    startCountdown();
  };

  const verify = async () => {
    if (!pending) return setSmsMessage('请先获取验证码');
    const entered = code.trim();
    if (!entered) return setSmsMessage('请输入收到的验证码');
    setSmsBusy(true);
    setSmsMessage('');
    const outcome = await verifyCodeAndSignIn(pending, entered);
    if (!open.current) return;
    setSmsBusy(false);
    if (!outcome.ok) return setSmsMessage(outcome.error || '验证失败，请重试');
    // The phone in the answer wins over the field, which only steps in when the answer has none.
    // verified then compares it with the field again.
    setVerifiedPhone(outcome.value.phone || form.phone);
    // The code has served its purpose; without a pending request another verification has to begin
    // with a new SMS.
    setPending(null);
    setCode('');
    setSmsMessage('');
  };

  // Stores the picked photo and then puts its ref into the slot. Until storing has worked the form
  // keeps the earlier photo, so a failure loses nothing. The two refusals come before the slot is
  // marked as busy.
  const choosePhoto = async (slot: string, file: File) => {
    if (!verified) return setMessage(VERIFY_FIRST_FOR_PHOTOS);
    // The type comes from the browser: a PNG gives image/png and passes, a PDF gives
    // application/pdf and is refused.
    if (!file.type.startsWith('image/')) return setMessage('请上传 JPG / PNG 等图片格式的证件照片');
    setSaving((current) => [...current, slot]);
    setMessage('');
    try {
      const ref = await compressAndStoreImage(file, IMAGE_PRESETS.document, ledger);
      if (!open.current) return;
      // Read before the form changes, so that a replaced photo can be deleted. If storing gives
      // the same ref again it must stay, because the form still uses it.
      const previous = slot === LICENSE ? form.licenseUrl : form.certs[slot]!.url;
      // A correction keeps the filed papers until the refiling has replaced them.
      if (!target && previous && previous !== ref) void deleteMediaRef(previous, ledger);
      if (slot === LICENSE) change({ licenseUrl: ref });
      else changeCert(slot, { url: ref });
    } catch {
      if (open.current) setMessage('图片读取失败，请重新选择照片');
    } finally {
      // Runs after success and failure alike; a slot left in the list would keep the submit button
      // disabled.
      if (open.current) setSaving((current) => current.filter((kind) => kind !== slot));
    }
  };

  // Empties only the photo's ref; the name and expiry date typed for this cert stay in the form
  // for another photo.
  const removeCert = (key: string) => {
    void deleteMediaRef(form.certs[key]!.url, ledger);
    changeCert(key, { url: '' });
  };

  // Only puts the question; nothing is deleted until the dialog runs the action.
  const clearForm = () =>
    setConfirmation({
      question: '确定清空已填写的全部内容，重新填写吗？',
      action: () => {
        discardApplicationDraft();
        for (const ref of [form.licenseUrl, ...Object.values(form.certs).map((slot) => slot.url)]) void deleteMediaRef(ref, ledger);
        // This change runs the draft effect, which stores the empty form, so a return from the
        // agreement page doesn't bring the old entries back.
        setForm(emptyApplicationForm());
        setMessage('');
      },
    });

  // Goes from cheap to costly: local checks, the role lookup, the upload, then the filing. An
  // application refused early therefore uploads nothing.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // busy also covers photos in work, whose refs are not in the form yet and would be missing
    // from the filing.
    if (busy) return;
    // Takes the applications from the store at this moment, not from the render, so the check sees
    // the latest ones.
    const refusal = submitRefusal(form, verified, useStore.getState().merchantApplications);
    if (refusal) return setMessage(refusal);
    setSubmitting(true);
    // A failing lookup lets the filing go on; the server holds the rule anyway.
    const role = await lookupPhoneRole(form.phone).catch(() => undefined);
    // Closing the screen before this point stops the filing; once the upload has begun it goes on
    // to applyMerchant even without the screen.
    if (!open.current) return;
    // The phone already belongs to a guest, and one phone can hold one role only. submitting is
    // reset so that another number can be tried.
    if (role === 'member') {
      setSubmitting(false);
      return setMessage(ONE_ROLE_MESSAGE);
    }
    const certs = filedCerts(form);
    // The upload takes a whole application record, so only the phone, the licence and the certs
    // carry data here; the rest fills the type. Where its result has no licenseUrl or certs, the
    // filing below uses the form's refs.
    const uploaded = await uploadLocalApplicationMedia({
      id: '', phone: form.phone, contactName: '', merchantName: '', licenseUrl: form.licenseUrl, licenseVisible: false,
      status: 'pending', appliedAt: '', certs,
    });
    // Names are trimmed only here, as the form keeps them as typed. An empty expiry date and a
    // missing target are left out of the object altogether; resubmitId ties a correction to the
    // rejected application.
    applyMerchant({
      phone: form.phone,
      contactName: form.contactName.trim(),
      merchantName: form.merchantName.trim(),
      licenseUrl: uploaded.licenseUrl ?? form.licenseUrl,
      ...(form.licenseExpiry ? { licenseExpiry: form.licenseExpiry } : {}),
      certs: uploaded.certs ?? certs,
      ...(target ? { resubmitId: target.id } : {}),
    });
    // Comes before the open check: the application is filed even if the screen has closed, and its
    // draft must not turn up again.
    discardApplicationDraft();
    if (!open.current) return;
    setMessage('');
    setDone(true);
    setSubmitting(false);
  };

  // Takes the form's place after filing, so the same entries can't be submitted twice.
  if (done) {
    return (
      <MerchantScreen title="商家入驻">
        <div className="login-card merchant-done">
          <p className="merchant-done__icon" aria-hidden="true">
            ✅
          </p>
          <h2 className="merchant-head__title">{target ? '资料已重新提交' : '申请已提交'}</h2>
          <p className="merchant-done__text">
            管理员将在 1-3 个工作日内完成审核。
            <br />
            审核通过后，请在「我的 → 商家登录」用本手机号登录，
            <br />
            首次登录时设置密码，即可创建并管理你的旅居地点。
          </p>
          <Link className="login-card__submit merchant-rejection__action" to="/merchant-login">
            前往商家登录
          </Link>
        </div>
      </MerchantScreen>
    );
  }

  // Decides whether the button for clearing shows. Of a cert only the photo counts: its name or
  // date alone doesn't bring the button up, nor does the agreement tick.
  const anyFilled =
    [form.phone, form.contactName, form.merchantName, form.licenseUrl, form.licenseExpiry].some(Boolean) ||
    Object.values(form.certs).some((slot) => slot.url);
  const rememberForWayBack = (to: string) => {
    // Runs in the link's click handler, before the navigation unmounts the screen and the cleanup
    // reads the ref.
    keepDraft.current = KEEPS_DRAFT.includes(to);
  };

  return (
    <MerchantScreen title="商家入驻" bodyClassName="merchant-apply">
      <MerchantHead title="商家入驻申请" hint="民宿 / 酒店 · 提交资料后由平台管理员审核" heading />

      <form className="login-card" onSubmit={(event) => void submit(event)} noValidate>
        {target && (
          <RejectionNotice note={target.reviewNote}>
            <p className="merchant-rejection__hint">
              已为你载入上次提交的资料，可直接替换有问题的证件照片、修改到期日期，或删除不需要的证件，改好后点击底部「提交」重新申请。
            </p>
          </RejectionNotice>
        )}

        <AccountField label="联系人姓名" value={form.contactName} onValue={(contactName) => change({ contactName })} placeholder="经营者/负责人姓名" />
        <AccountField label="民宿 / 酒店名称" value={form.merchantName} onValue={(merchantName) => change({ merchantName })} placeholder="商家全称" />
        <AccountField
          label="联系电话（登录账号）"
          value={form.phone}
          onValue={(phone) => change({ phone })}
          placeholder="11 位手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          maxLength={PHONE_DIGITS}
        />

        {verifiedPhone !== undefined && !verified && (
          <PhoneVerification
            code={code}
            onCode={setCode}
            codeSent={pending !== null}
            countdown={countdown}
            busy={smsBusy}
            message={smsMessage}
            onSend={() => void sendCode()}
            onVerify={() => void verify()}
          />
        )}
        {verified && <p className="merchant-verified">✅ 手机 {form.phone} 已验证，可上传证件</p>}

        <p className="merchant-notice">
          请您上传营业执照和相关证件，证件将用于平台核验，同时证件也将展示在您的旅居地点主页中供客人查验。证件必须真实、有效，商家经营范围必须在营业执照和相关证件的允许范围内合法合规地进行，否则一切后果由商家自负！（对于证件中的个人敏感信息可以进行适当打码处理）
        </p>

        <div className="merchant-paper">
          <p className="account-field__label">营业执照照片（必传）</p>
          <PhotoPicker label="上传营业执照照片" className="merchant-paper__box" onFile={(file) => void choosePhoto(LICENSE, file)}>
            {saving.includes(LICENSE) ? (
              <span>⏳ 正在处理图片…</span>
            ) : form.licenseUrl ? (
              <>
                <MediaImage src={form.licenseUrl} alt="营业执照" className="merchant-paper__image" />
                <span className="merchant-paper__again">点击可重新上传</span>
              </>
            ) : (
              <>
                <span className="merchant-paper__plus" aria-hidden="true">
                  📷
                </span>
                <span>点击上传营业执照照片</span>
              </>
            )}
          </PhotoPicker>
          <ExpiryInput label="营业执照" value={form.licenseExpiry} onValue={(licenseExpiry) => change({ licenseExpiry })} />
          <p className="merchant-paper__hint">点击上方空框可设置“证件到期日期”（可选填，长期有效可不填）</p>
        </div>

        <div className="merchant-certs">
          <p className="account-field__label">
            其他经营证件<span className="merchant-certs__hint">（选填，点击＋号上传证件照片，有则上传，便于平台核验与客人查验）</span>
          </p>
          {CERT_KINDS.map((kind) => {
            // Each kind in CERT_KINDS needs its slot in the form; without one, reading slot.url
            // below would throw.
            const slot = form.certs[kind.key]!;
            return (
              <div key={kind.key} className="merchant-cert">
                <PhotoPicker label={`上传${kind.label}`} className="merchant-cert__thumb" onFile={(file) => void choosePhoto(kind.key, file)}>
                  {saving.includes(kind.key) ? '⏳' : slot.url ? <MediaImage src={slot.url} alt={kind.label} variant="thumb" /> : '＋'}
                </PhotoPicker>
                <div className="merchant-cert__body">
                  <p className="merchant-cert__title">
                    {kind.icon} {kind.label}
                    <span className="merchant-cert__tag">选填</span>
                    {slot.url && (
                      <button type="button" className="account-link" onClick={() => removeCert(kind.key)}>
                        移除
                      </button>
                    )}
                  </p>
                  {kind.ownName && (
                    <input
                      className="account-field__input"
                      aria-label={`${kind.label}名称`}
                      placeholder="证件名称，如：排污许可证"
                      maxLength={CERT_NAME_MAX_CHARACTERS}
                      value={slot.name}
                      onChange={(event) => changeCert(kind.key, { name: event.target.value })}
                    />
                  )}
                  <ExpiryInput label={kind.label} value={slot.expiry} onValue={(expiry) => changeCert(kind.key, { expiry })} />
                  <p className="merchant-paper__hint">点击上方空框可设置“证件到期日期”（选填）</p>
                </div>
              </div>
            );
          })}
        </div>

        <FormMessage text={message} />

        <div className="account-agreement">
          <input
            id="merchant-agreement-check"
            className="account-agreement__box"
            type="checkbox"
            checked={form.agreed}
            onChange={(event) => {
              change({ agreed: event.target.checked });
              // The message on show may be the refusal about this very box, so it goes as soon as
              // the box changes.
              setMessage('');
            }}
          />
          <p className="account-agreement__text">
            <label htmlFor="merchant-agreement-check">我已阅读并同意</label>
            <Link className="account-link" to="/merchant-agreement" onClick={() => rememberForWayBack('/merchant-agreement')}>
              《禾岚栖舍商家入驻协议》
            </Link>
            和
            <Link className="account-link" to="/privacy-policy" onClick={() => rememberForWayBack('/privacy-policy')}>
              《隐私政策》
            </Link>
            的全部内容
          </p>
        </div>
        <Link className="merchant-agreement-box" to="/merchant-agreement" onClick={() => rememberForWayBack('/merchant-agreement')}>
          📄 《禾岚栖舍商家入驻协议》全文（点击查看）<span>返回后可继续填写</span>
        </Link>

        {anyFilled && (
          <button type="button" className="account-link merchant-back" onClick={clearForm}>
            清空重填
          </button>
        )}

        <button type="submit" className="login-card__submit" disabled={busy}>
          {busy ? '处理中…' : target ? '修改完成，重新提交' : '提交入驻申请'}
        </button>
        <p className="merchant-paper__hint">
          勾选同意
          <Link className="account-link" to="/merchant-agreement" onClick={() => rememberForWayBack('/merchant-agreement')}>
            《入驻协议》
          </Link>
          后方可提交。资料仅用于资质审核， 审核通过后你可在商家后台创建地点、上传房间/餐食/社区活动/景区/就业创业/助农/地方特色等内容。
        </p>
        <p className="login-card__switch">
          已是旅居客人？
          <button type="button" className="account-link" onClick={() => navigate('/login')}>
            去登录
          </button>
        </p>
      </form>
      <ConfirmDialog pending={confirmation} onClose={() => setConfirmation(null)} />
    </MerchantScreen>
  );
}

/**
 * An optional date. The value is empty or in the date input's yyyy-mm-dd form, such as 2030-01-31.
 * Clearing hands back an empty string, which submit treats as no date in the licence's case.
 */
function ExpiryInput({ label, value, onValue }: { label: string; value: string; onValue(value: string): void }) {
  return (
    <div className="merchant-expiry">
      <input type="date" className="account-field__input" aria-label={`${label}到期日期（可选）`} value={value} onChange={(event) => onValue(event.target.value)} />
      {value && (
        <button type="button" className="account-link" aria-label={`清除${label}到期日期`} onClick={() => onValue('')}>
          清除
        </button>
      )}
    </div>
  );
}
