// The location's basic settings in the manager: name, address, tagline and price text (both cut to their bytes
// as typed), and the ways on to packages and the booking contact.
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { cutToUtf8Bytes, PRICE_FROM_MAX_BYTES, TAGLINE_MAX_BYTES, utf8ByteCount } from '../../../../../domain/textLimits';
import type { Location } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';

interface SettingFieldProps {
  label: string;
  value: string;
  /**
   * Receives the raw text on each change; the parent decides what to keep, which is how the
   * byte-limited fields cut their input.
   */
  onValue(value: string): void;
  placeholder?: string;
  /** The line under the field that counts what it holds. */
  counter?: string;
}

/**
 * A controlled input: it shows `value` only, so text the parent cuts off never stays visible.
 * `useId` gives each use its own id, which ties the label to the right input although the
 * component appears several times.
 */
function SettingField({ label, value, onValue, placeholder, counter }: SettingFieldProps) {
  const id = useId();
  return (
    <>
      <label className="manage-field" htmlFor={id}>
        {label}
      </label>
      <input id={id} className="manage-input" value={value} placeholder={placeholder} onChange={(event) => onValue(event.target.value)} />
      {counter && <p className="manage-counter">{counter}</p>}
    </>
  );
}

/**
 * Typing changes local drafts only; the store is not written until `save` runs. Leaving for the
 * packages or contact page through the buttons does not save the drafts.
 */
export function LocationSettings({ location, onToast }: { location: Location; onToast(text: string): void }) {
  const navigate = useNavigate();
  const updateLocationInfo = useStore((state) => state.updateLocationInfo);
  // The prop seeds the draft at mount only, so a later store update of the location does not
  // overwrite what is being typed.
  const [name, setName] = useState(location.name);
  const [address, setAddress] = useState(location.address);
  const [tagline, setTagline] = useState(location.tagline);
  // The price text is optional on a location; the fallback keeps the input controlled from its
  // first render.
  const [priceFrom, setPriceFrom] = useState(location.priceFrom ?? '');

  // Trimming waits until saving because doing it on each keystroke would swallow the space typed
  // between two words. It can only shorten the text, so a draft already cut to its byte limit
  // still fits.
  const save = () => {
    // A returned message means the update was refused and is shown as a warning; a falsy result
    // means it was saved.
    const message = updateLocationInfo(location.id, { name: name.trim(), address: address.trim(), tagline: tagline.trim(), priceFrom: priceFrom.trim() });
    onToast(message ? `⚠️ ${message}` : '设置已保存');
  };

  // Both counters measure the draft after cutting. By the label's figures, 13 Chinese characters
  // take 39 of the 40 bytes and a fourteenth would need 42, so it does not fit, while one ASCII
  // character still does.
  return (
    <section className="manage-panel" aria-label="地点设置">
      <h2 className="manage-panel__title">地点设置</h2>
      <SettingField label="地点名称" value={name} onValue={setName} />
      <SettingField label="详细地址" value={address} onValue={setAddress} />
      <SettingField
        label="宣传语（40 字节以内，1 汉字=3 字节）"
        placeholder="如：世界最佳旅游乡村"
        value={tagline}
        onValue={(typed) => setTagline(cutToUtf8Bytes(typed, TAGLINE_MAX_BYTES))}
        counter={`${utf8ByteCount(tagline)} / ${TAGLINE_MAX_BYTES} 字节`}
      />
      <SettingField
        label="首页价格文字（30 字节以内，商家自定义）"
        placeholder="如：月付¥1500起"
        value={priceFrom}
        onValue={(typed) => setPriceFrom(cutToUtf8Bytes(typed, PRICE_FROM_MAX_BYTES))}
        counter={`${utf8ByteCount(priceFrom)} / ${PRICE_FROM_MAX_BYTES} 字节，留空则首页不显示价格`}
      />
      <button type="button" className="button button--primary manage-panel__save" onClick={save}>
        保存设置
      </button>
      <div className="button-row manage-panel__links">
        <button type="button" className="button" onClick={() => navigate(`/location/${location.id}/packages`)}>
          🍱 编辑旅居套餐
        </button>
        <button type="button" className="button" onClick={() => navigate(`/location/${location.id}/contact`)}>
          📞 编辑订房联系方式
        </button>
      </div>
    </section>
  );
}
