// How to reach the platform: the customer-service WeChat, its QR code and the platform's social accounts.
import { useState } from 'react';
import { Link } from '../../ui/Link';
import { PLATFORM_CONTACT } from '../../store/platformContact';
import { NavBar } from '../../ui/NavBar';
import { BrandHead } from '../../ui/BrandHead';
import { useCopyResult, type CopyResult } from '../../ui/useCopyResult';
import './infoScreen.css';
import './PlatformContactScreen.css';

const QR_PICTURE = './images/kefu-qr.png';
const QR_FALLBACK = './images/wechat-qrcode.png';
/**
 * Given as both width and height, which reserves the square before the picture has loaded.
 */
const QR_SIZE_PX = 176;

/** The packaged QR code; a picture that fails is tried once more from the fallback address. */
function QrPicture() {
  // An error sets the fallback address. If that fails too, the same value is set again, React sees
  // no change and the picture is not requested in a loop.
  const [src, setSrc] = useState(QR_PICTURE);
  return (
    <img className="platform-qr__picture" src={src} alt="客服微信二维码" width={QR_SIZE_PX} height={QR_SIZE_PX} onError={() => setSrc(QR_FALLBACK)} />
  );
}

/** The text of a copy button: the outcome when it was the one tapped last. */
function copyButtonText(result: CopyResult | null, key: string): string {
  // Covers two cases at once: with no result `result?.key` is undefined, which equals no key, and
  // with another button's result the keys differ. Both show the plain "复制".
  if (result?.key !== key) return '复制';
  return result.copied ? '✅ 已复制' : '复制失败';
}

interface CopyRowProps {
  label: string;
  value: string;
  /**
   * Ties the row to the page's single result, so it has to be unique: two rows with the same key
   * would both show the outcome of one tap.
   */
  copyKey: string;
  /**
   * The same object goes to each row, and the row compares keys to see whether it is concerned.
   */
  result: CopyResult | null;
  onCopy: (key: string, value: string) => void;
}

/**
 * Holds no state of its own. A tap reports key and value upwards, and the outcome comes back
 * through `result`, which sets both the button's text and its highlighted class.
 */
function CopyRow({ label, value, copyKey, result, onCopy }: CopyRowProps) {
  const text = copyButtonText(result, copyKey);
  return (
    <li className="platform-row">
      <span className="platform-row__label">{label}</span>
      <span className="platform-row__value">{value}</span>
      <button
        type="button"
        className={`platform-row__copy${result?.key === copyKey ? ' platform-row__copy--shown' : ''}`}
        onClick={() => onCopy(copyKey, value)}
      >
        {text}
      </button>
    </li>
  );
}

export function PlatformContactScreen() {
  // One call for the whole page, not one per row; this is why a new tap ends the result shown on
  // another button.
  const [result, copy] = useCopyResult();
  // The promise is dropped because the outcome, failure included, is read from `result`.
  const onCopy = (key: string, value: string) => void copy(key, value);
  // The account rows get their copy keys from their position, "social-0" for the first and
  // "social-1" for the second, which cannot clash with "wechat". The React key is the platform's
  // name, so a platform may be listed only once.
  const { wechat, serviceHours, socialAccounts } = PLATFORM_CONTACT;

  return (
    <div className="info-screen platform-contact">
      <NavBar title="平台联系方式" back={false} />
      <BrandHead />

      <section className="platform-qr">
        <div className="platform-qr__frame">
          <QrPicture />
        </div>
        <p className="platform-qr__caption">微信扫码 · 添加客服为好友</p>
      </section>

      <section className="info-panel">
        <h2 className="info-panel__title">官方客服微信号</h2>
        <ul className="platform-rows">
          <CopyRow label="微信：" value={wechat} copyKey="wechat" result={result} onCopy={onCopy} />
        </ul>
      </section>

      <section className="info-panel">
        <h2 className="info-panel__title">官方社媒账号</h2>
        <ul className="platform-rows">
          {socialAccounts.map(({ platform, account }, index) => (
            <CopyRow key={platform} label={`${platform}：`} value={account} copyKey={`social-${index}`} result={result} onCopy={onCopy} />
          ))}
        </ul>
      </section>

      <div className="platform-note">
        <p className="platform-note__hours">{`服务时间：${serviceHours}`}</p>
        <p>旅居咨询 · 商家入驻 · 投诉建议，均可添加客服微信联系</p>
        <p className="platform-note__small">添加时请备注「旅居咨询」或「商家入驻」，我们会尽快通过</p>
      </div>

      <Link className="platform-tutorial" to="/tutorial">
        <span aria-hidden="true">📖</span>
        <span>禾岚栖舍APP的使用演示教学</span>
      </Link>
    </div>
  );
}
