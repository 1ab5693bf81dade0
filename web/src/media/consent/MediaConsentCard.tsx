// What the consent sheet says: why the app asks for the photo library, agree (optionally for good) or not now.
import { BottomSheet } from '../../ui/BottomSheet';
import '../../ui/button.css';
import type { ConsentKind } from './mediaConsent';
import './MediaConsentSheet.css';

/**
 * Typed as a record over the consent kinds, so a new kind does not compile until it has its text
 * here.
 */
const TEXTS: Record<ConsentKind, string> = {
  image:
    '本功能需要访问您设备的相册/存储空间，用于上传图片（如商家房源图片、评价配图、头像、资质证件等）。我们仅读取您主动选中的图片并上传，不会读取、扫描或上传您的整个相册。',
  video: '本功能需要访问您设备的相册/存储空间，用于上传视频。我们仅读取您主动选中的视频文件并上传，不会读取、扫描或上传您的整个相册。',
};

export interface MediaConsentCardProps {
  kind: ConsentKind;
  /**
   * Held by the parent; the checkbox shows this value and reports changes, but ticking it stores
   * nothing. The choice is saved only when the user then agrees.
   */
  remember: boolean;
  onRememberChange: (remember: boolean) => void;
  onAgree: () => void;
  /**
   * Also runs when the sheet itself asks to close, so dismissing it counts as a refusal and the
   * waiting request still gets its answer.
   */
  onDecline: () => void;
}

/**
 * Keeps no state of its own: the kind picks the text, and each action goes straight to the parent,
 * which closes the sheet and answers the request.
 */
export function MediaConsentCard({ kind, remember, onRememberChange, onAgree, onDecline }: MediaConsentCardProps) {
  return (
    <BottomSheet title="使用您的相册前" onClose={onDecline}>
      <div className="media-consent">
        <p className="media-consent__text">{TEXTS[kind]}</p>
        <p className="media-consent__text">您可以拒绝；拒绝后本次上传功能不可用，但不影响 APP 其他功能的正常使用。</p>
        <label className="media-consent__remember">
          <input type="checkbox" checked={remember} onChange={(event) => onRememberChange(event.target.checked)} />
          记住我的选择，之后不再询问
        </label>
        <div className="media-consent__buttons">
          <button type="button" className="button button--primary" onClick={onAgree}>
            同意并继续
          </button>
          <button type="button" className="button" onClick={onDecline}>
            暂不使用
          </button>
        </div>
        <p className="media-consent__hint">详见 APP 内「隐私政策 — 系统权限的申请与使用说明」</p>
      </div>
    </BottomSheet>
  );
}
