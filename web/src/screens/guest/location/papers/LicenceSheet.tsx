// "上传营业执照" / "更换营业执照" of a platform-run location, for administrators.
import { useEffect, useRef, useState } from 'react';
import type { Location } from '../../../../../../domain/records';
import { useStore } from '../../../../store/useStore';
import { BottomSheet } from '../../../../ui/BottomSheet';
import { PhotoChooser } from './PhotoChooser';
import { discardPhoto, PHOTO_FAILED, saveDocumentPhoto } from './documentPhoto';

export function LicenceSheet({ location, onClose }: { location: Location; onClose: () => void }) {
  const setLocationLicense = useStore((state) => state.setLocationLicense);
  // Starts empty even when the location has a licence, so saving asks for a newly chosen photo. A
  // filled value is a photo this sheet owns until it is saved as the licence.
  const [photo, setPhoto] = useState('');
  // Starts from the present expiry, which is therefore kept on a replacement unless the
  // administrator changes it.
  const [expiry, setExpiry] = useState(location.licenseExpiry ?? '');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  // The sheet's photo as it is now, for a save that finishes later; null once the sheet is gone.
  const current = useRef<string | null>(photo);
  // Refreshed on each render so that pick, after its await, sees the present photo and not the one
  // from the render it started in.
  current.current = photo;
  useEffect(
    () => () => {
      current.current = null;
    },
    [],
  );

  const pick = async (file: File) => {
    if (!file.type.startsWith('image/')) {
      setMessage('请上传 JPG / PNG 等图片格式的营业执照照片');
      return;
    }
    setSaving(true);
    setMessage('');
    const saved = await saveDocumentPhoto(file);
    setSaving(false);
    if (!saved) {
      setMessage(PHOTO_FAILED);
      return;
    }
    // Null and the empty string differ here: null means the sheet is gone and the new photo has no
    // owner, while an empty string means it is open with no photo yet. A plain falsy check would
    // discard the first photo chosen.
    const earlier = current.current;
    if (earlier === null) {
      discardPhoto(saved);
      return;
    }
    // The earlier draft is dropped only if it is a different photo, as the same reference is still
    // needed.
    if (earlier && earlier !== saved) discardPhoto(earlier);
    setPhoto(saved);
  };

  const close = () => {
    // Cancelling gives up the unsaved photo; the location's present licence is not touched.
    discardPhoto(photo);
    setPhoto('');
    onClose();
  };

  const save = () => {
    if (!photo) return setMessage('请先上传营业执照照片');
    // A cleared date input gives an empty string, which is passed on as undefined, meaning no
    // expiry.
    const refusal = setLocationLicense(location.id, photo, expiry || undefined);
    // On a refusal the sheet stays open and keeps the photo for another try.
    if (refusal) return setMessage(refusal);
    // The photo is the licence now.
    setPhoto('');
    // Not through close, whose discard would drop the photo that has just become the licence.
    onClose();
  };

  return (
    <BottomSheet title={location.licenseUrl ? '更换营业执照' : '上传营业执照'} onClose={close}>
      <p className="paper-sheet__tip">请上传营业执照原件照片（证照文字须清晰可读），到期日期可不填。保存后立即在「商家证件」中展示。</p>
      <div className="paper-row">
        <PhotoChooser photo={photo} saving={saving} alt="营业执照" label="选择营业执照照片" onPick={(file) => void pick(file)} />
        <div className="paper-row__fields">
          <span className="paper-row__fixed">营业执照</span>
          <input
            className="paper-row__input"
            type="date"
            aria-label="营业执照到期日期（可选）"
            value={expiry}
            onChange={(event) => setExpiry(event.target.value)}
          />
        </div>
      </div>
      {message && <p className="paper-sheet__message" role="alert">{`⚠️ ${message}`}</p>}
      <button type="button" className="paper-sheet__submit" onClick={save}>
        保存并展示
      </button>
      <p className="paper-sheet__note">点击缩略图可重新选择照片；保存后可在证件卡片上「隐藏 / 更换」。</p>
    </BottomSheet>
  );
}
