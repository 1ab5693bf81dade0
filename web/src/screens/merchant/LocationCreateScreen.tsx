// Creating the merchant's one location; a merchant who has one sees the way to it instead of the form.
import { useEffect, useId, useRef, useState, type FormEvent, type InputHTMLAttributes } from 'react';
import { useNavigate } from 'react-router';
import { Link } from '../../ui/Link';
import { PROVINCES } from '../../../../domain/provinces';
import type { Location, MediaRef, User } from '../../../../domain/records';
import { cutToUtf8Bytes, PRICE_FROM_MAX_BYTES, TAGLINE_MAX_BYTES } from '../../../../domain/textLimits';
import { currentCloudUserId } from '../../cloud/operations/sessionOperations';
import { compressAndStoreImage } from '../../media/compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../../media/compression/imagePresets';
import { deleteMediaRef } from '../../media/deleteMedia';
import { MediaImage } from '../../media/MediaImage';
import { checkUploadQuota, uploadSpaceOf } from '../../media/quota';
import { useStore } from '../../store/useStore';
import { HiddenFileInput } from '../../ui/HiddenFileInput';
import { NavBar } from '../../ui/NavBar';
import { MerchantOnly } from './MerchantOnly';
import { emptyLocationForm, locationFormRefusal, newLocationFrom, ownsLocation, type LocationForm } from './newLocation';
import '../../ui/button.css';
import '../../ui/textField.css';
import './LocationCreateScreen.css';

/**
 * Shown when submit gets no user id, whether the session lookup came back empty or failed.
 */
export const NO_SERVER_SESSION = '当前登录状态未连接到服务器，请退出后重新登录再创建地点（云端会保存失败）';

/**
 * Field sets the id, value and change handler itself, so callers cannot pass them. Other input
 * attributes, such as placeholder or inputMode, go through to the input.
 */
interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'id'> {
  label: string;
  value: string;
  onValue(value: string): void;
}

/**
 * The passed attributes are spread first, so the id, class, value and handler written after them
 * win. The generated id ties the label to its input even with several fields on one page.
 */
function Field({ label, value, onValue, ...input }: FieldProps) {
  const id = useId();
  return (
    <div className="create-field">
      <label className="create-field__label" htmlFor={id}>
        {label}
      </label>
      <input {...input} id={id} className="text-field" value={value} onChange={(event) => onValue(event.target.value)} />
    </div>
  );
}

function LockPanel({ location }: { location: Location }) {
  return (
    <div className="create-lock">
      <span className="create-lock__icon" aria-hidden="true">
        🏠
      </span>
      <h2 className="create-lock__title">你已创建过旅居地点</h2>
      <p className="create-lock__hint">每个商家审批通过后只能创建一个旅居地点。你可以继续管理现有地点的内容。</p>
      <Link className="button button--primary create-lock__action" to={`/location-manage/${location.id}`}>
        去管理我的地点
      </Link>
      <Link className="button create-lock__action" to={`/location/${location.id}`}>
        预览我的地点
      </Link>
    </div>
  );
}

/**
 * Holds the draft in local state until submit turns it into a location. Two asynchronous paths run
 * here, storing a cover and checking the session, and both consult the open ref after waiting
 * because the merchant may have left the screen by then.
 */
function CreateForm({ merchant }: { merchant: User }) {
  const navigate = useNavigate();
  const addLocation = useStore((state) => state.addLocation);
  const provinceId = useId();
  // The initializer runs on the first render only, so a later change of the merchant record does
  // not overwrite a phone number being edited.
  const [form, setForm] = useState<LocationForm>(() => emptyLocationForm(merchant.phone));
  const [message, setMessage] = useState('');
  const [coverBusy, setCoverBusy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The cover as stored last, read by the cover chooser after its await.
  const cover = useRef<MediaRef>('');
  // True while the form is mounted. It is a ref so that code resuming after an await sees the
  // present value, not the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effect, cleanup and effect in
    // development; without this line the ref would stay false after that first cleanup.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Passes the store's accessors instead of a snapshot, so the media functions can read the state
  // as it is when they need it.
  const ledger = { getState: useStore.getState, setState: useStore.setState };
  // Merges into the latest form rather than the one captured by the caller. A cover that finishes
  // storing therefore does not undo text typed while it was being compressed.
  const change = (patch: Partial<LocationForm>) => setForm((current) => ({ ...current, ...patch }));

  const storeCover = async (file: File) => {
    const { used, quota } = uploadSpaceOf(useStore.getState());
    // The check uses the size of the chosen file, before compression, and runs before the busy
    // state is set, so a refusal has nothing to reset.
    const refusal = checkUploadQuota(used, file.size, quota);
    if (refusal) {
      window.alert(refusal);
      return;
    }
    setCoverBusy(true);
    try {
      const stored = await compressAndStoreImage(file, IMAGE_PRESETS.cover, ledger);
      // Nothing names a cover that arrives after the screen closed.
      if (!open.current) {
        // Awaited inside the try, so a failed deletion ends in the catch below, which stays silent
        // once the screen is closed.
        await deleteMediaRef(stored, ledger);
        return;
      }
      // The old reference must be read before it is overwritten. If covers A and B are chosen one
      // after the other, B's turn finds A here and deletes it, even though form.cover in B's
      // closure may still be empty.
      const previous = cover.current;
      cover.current = stored;
      change({ cover: stored });
      // Equal references would mean deleting the picture that the form now shows, so that case is
      // skipped.
      if (previous && previous !== stored) void deleteMediaRef(previous, ledger);
    } catch {
      if (open.current) window.alert('图片处理失败，请换一张图片重试');
    } finally {
      // Runs on the early return as well, hence the check before touching state.
      if (open.current) setCoverBusy(false);
    }
  };

  // Takes the first file; an empty list leaves file undefined and changes nothing.
  const chooseCover = ([file]: File[]) => {
    if (file) void storeCover(file);
  };

  // Checks the fields first, then the server session, and only then adds the location. A refusal
  // at any stage leaves the form as typed and shows its reason.
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    if (submitting) return;
    // Ownership is read from the store at this moment rather than from the last render.
    const refusal = locationFormRefusal(form, ownsLocation(useStore.getState().locations, merchant.id));
    if (refusal) {
      setMessage(refusal);
      return;
    }
    setMessage('');
    setSubmitting(true);
    // A rejected lookup becomes undefined, so a failed request and a missing session lead to the
    // same message.
    const sessionUser = await currentCloudUserId().catch(() => undefined);
    // If the merchant left during the lookup, nothing is created and no navigation pulls them
    // back.
    if (!open.current) return;
    // Comes before the session test so that the button works again after a refusal.
    setSubmitting(false);
    if (!sessionUser) {
      setMessage(NO_SERVER_SESSION);
      return;
    }
    // Uses the form captured when submit began, so the record is built from the same values that
    // passed the check above.
    const location = newLocationFrom(form, merchant);
    // A returned text means the store refused the location; the detail page is opened only when
    // there is none.
    const refused = addLocation(location);
    if (refused) setMessage(refused);
    else navigate(`/location/${location.id}`);
  };

  // noValidate turns off the browser's own checks, leaving the messages to locationFormRefusal.
  // Tagline and price are cut on each change, so the form never holds more than their byte limits.
  // The cover's label wraps the hidden file input, which makes the whole picture area open the
  // file chooser.
  return (
    <form className="create-form" onSubmit={submit} noValidate>
      <h2 className="create-form__heading">基础信息</h2>
      <Field label="地点名称 *" placeholder="如：莫干山竹林旅居小院" value={form.name} onValue={(name) => change({ name })} />
      <div className="create-field">
        <label className="create-field__label" htmlFor={provinceId}>
          所在省份 *
        </label>
        <select id={provinceId} className="text-field" value={form.province} onChange={(event) => change({ province: event.target.value })}>
          <option value="" disabled>
            请选择省份 / 直辖市 / 自治区 / 特别行政区
          </option>
          {PROVINCES.map((province) => (
            <option key={province} value={province}>
              {province}
            </option>
          ))}
        </select>
      </div>
      <Field label="详细地址 *" placeholder="如：浙江省湖州市德清县XX村" value={form.address} onValue={(address) => change({ address })} />
      <Field
        label={`宣传语（可选，${TAGLINE_MAX_BYTES} 字节以内）`}
        placeholder="如：竹林深处有人家"
        value={form.tagline}
        onValue={(tagline) => change({ tagline: cutToUtf8Bytes(tagline, TAGLINE_MAX_BYTES) })}
      />
      <Field
        label={`首页价格文字（可选，${PRICE_FROM_MAX_BYTES} 字节以内，商家自定义）`}
        placeholder="如：月付¥1500起（留空则首页不显示价格）"
        value={form.priceFrom}
        onValue={(priceFrom) => change({ priceFrom: cutToUtf8Bytes(priceFrom, PRICE_FROM_MAX_BYTES) })}
      />
      <div className="create-field">
        <span className="create-field__label">地点封面（可选）</span>
        <label className={`create-cover${coverBusy ? ' create-cover--busy' : ''}`}>
          <HiddenFileInput accept="image/*" label="地点封面" onFiles={chooseCover} />
          {form.cover ? (
            <>
              <MediaImage className="create-cover__picture" src={form.cover} alt="封面" qualityExempt />
              <span className="create-cover__hint">点击可重新上传</span>
            </>
          ) : (
            <>
              <span className="create-cover__icon" aria-hidden="true">
                🖼️
              </span>
              <span className="create-cover__hint">{coverBusy ? '处理中…' : '上传封面照片（不上传则用默认封面）'}</span>
            </>
          )}
        </label>
      </div>

      <h2 className="create-form__heading">订房联系方式</h2>
      <Field label="订房手机号" placeholder="客人登录后可见" inputMode="numeric" value={form.phone} onValue={(phone) => change({ phone })} />
      <Field label="微信号" placeholder="客人登录后可见" value={form.wechat} onValue={(wechat) => change({ wechat })} />

      {message && (
        <p className="create-form__message" role="alert">
          {`⚠️ ${message}`}
        </p>
      )}
      <button type="submit" className="button button--primary create-form__submit" disabled={submitting}>
        创建地点
      </button>
      <p className="create-form__note">
        创建后进入地点详情页，点「编辑套餐」可添加单人/双人旅居套餐（价格与包含内容）， 点「管理内容」可补充房间、餐食、社区活动、景区、就业创业、助农、地方特色七个板块。
      </p>
    </form>
  );
}

/**
 * The selector follows the store, so the choice between panel and form changes as soon as a
 * location of this merchant appears, including the one the form has just added.
 */
function LocationCreate({ merchant }: { merchant: User }) {
  const owned = useStore((state) => state.locations.find((location) => location.ownerId === merchant.id));
  return (
    <div className="location-create">
      <NavBar title="创建旅居地点" />
      {owned ? <LockPanel location={owned} /> : <CreateForm merchant={merchant} />}
    </div>
  );
}

/**
 * MerchantOnly passes the merchant to its function child, so the components above take a User and
 * need no case for a missing one.
 */
export function LocationCreateScreen() {
  return <MerchantOnly>{(merchant) => <LocationCreate merchant={merchant} />}</MerchantOnly>;
}
