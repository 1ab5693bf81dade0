// The location's basic settings in the manager: name, address, tagline and price text (both cut to their bytes
// as typed), and the ways on to packages and the booking contact.
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { cutToUtf8Bytes, PRICE_FROM_MAX_BYTES, TAGLINE_MAX_BYTES, utf8ByteCount } from '../../../../../domain/textLimits';
import type { Location } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';

export function LocationSettings({ location, onToast }: { location: Location; onToast(text: string): void }) {
  const navigate = useNavigate();
  const updateLocationInfo = useStore((state) => state.updateLocationInfo);
  const [name, setName] = useState(location.name);
  const [address, setAddress] = useState(location.address);
  const [tagline, setTagline] = useState(location.tagline);
  const [priceFrom, setPriceFrom] = useState(location.priceFrom ?? '');
  const ids = useId();

  const save = () => {
    const message = updateLocationInfo(location.id, { name: name.trim(), address: address.trim(), tagline: tagline.trim(), priceFrom: priceFrom.trim() });
    onToast(message ? `⚠️ ${message}` : '设置已保存');
  };

  return (
    <section className="manage-panel" aria-label="地点设置">
      <h2 className="manage-panel__title">地点设置</h2>
      <label className="manage-field" htmlFor={`${ids}-name`}>
        地点名称
      </label>
      <input id={`${ids}-name`} className="manage-input" value={name} onChange={(event) => setName(event.target.value)} />
      <label className="manage-field" htmlFor={`${ids}-address`}>
        详细地址
      </label>
      <input id={`${ids}-address`} className="manage-input" value={address} onChange={(event) => setAddress(event.target.value)} />
      <label className="manage-field" htmlFor={`${ids}-tagline`}>
        宣传语（40 字节以内，1 汉字=3 字节）
      </label>
      <input
        id={`${ids}-tagline`}
        className="manage-input"
        value={tagline}
        placeholder="如：世界最佳旅游乡村"
        onChange={(event) => setTagline(cutToUtf8Bytes(event.target.value, TAGLINE_MAX_BYTES))}
      />
      <p className="manage-counter">
        {utf8ByteCount(tagline)} / {TAGLINE_MAX_BYTES} 字节
      </p>
      <label className="manage-field" htmlFor={`${ids}-price`}>
        首页价格文字（30 字节以内，商家自定义）
      </label>
      <input
        id={`${ids}-price`}
        className="manage-input"
        value={priceFrom}
        placeholder="如：月付¥1500起"
        onChange={(event) => setPriceFrom(cutToUtf8Bytes(event.target.value, PRICE_FROM_MAX_BYTES))}
      />
      <p className="manage-counter">
        {utf8ByteCount(priceFrom)} / {PRICE_FROM_MAX_BYTES} 字节，留空则首页不显示价格
      </p>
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
