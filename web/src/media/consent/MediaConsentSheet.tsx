// The sheet before the photo library: why the app asks, agree (optionally for good) or not now. Present for the
// app's whole life; a new request replaces an unanswered one, whose picker then stays closed.
import { useEffect, useState } from 'react';
import { BottomSheet } from '../../ui/BottomSheet';
import '../../ui/button.css';
import { receiveConsentRequests, rememberConsent, type ConsentKind } from './mediaConsent';
import './MediaConsentSheet.css';

const TEXTS: Record<ConsentKind, string> = {
  image:
    '本功能需要访问您设备的相册/存储空间，用于上传图片（如商家房源图片、评价配图、头像、资质证件等）。我们仅读取您主动选中的图片并上传，不会读取、扫描或上传您的整个相册。',
  video: '本功能需要访问您设备的相册/存储空间，用于上传视频。我们仅读取您主动选中的视频文件并上传，不会读取、扫描或上传您的整个相册。',
};

interface OpenRequest {
  kind: ConsentKind;
  answer: (yes: boolean) => void;
}

export function MediaConsentSheet() {
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const [remember, setRemember] = useState(false);

  useEffect(
    () =>
      receiveConsentRequests((kind, answer) => {
        setRemember(false);
        setRequest({ kind, answer });
      }),
    [],
  );
  if (!request) return null;

  const decline = () => {
    setRequest(null);
    request.answer(false);
  };
  const agree = () => {
    if (remember) rememberConsent();
    setRequest(null);
    request.answer(true);
  };
  return (
    <BottomSheet title="使用您的相册前" onClose={decline}>
      <div className="media-consent">
        <p className="media-consent__text">{TEXTS[request.kind]}</p>
        <p className="media-consent__text">您可以拒绝；拒绝后本次上传功能不可用，但不影响 APP 其他功能的正常使用。</p>
        <label className="media-consent__remember">
          <input type="checkbox" checked={remember} onChange={(event) => setRemember(event.target.checked)} />
          记住我的选择，之后不再询问
        </label>
        <div className="media-consent__buttons">
          <button type="button" className="button button--primary" onClick={agree}>
            同意并继续
          </button>
          <button type="button" className="button" onClick={decline}>
            暂不使用
          </button>
        </div>
        <p className="media-consent__hint">详见 APP 内「隐私政策 — 系统权限的申请与使用说明」</p>
      </div>
    </BottomSheet>
  );
}
