// "增加证件": draft rows of photo, name and expiry, added to the application or to the platform-run location.
import { EXTRA_CERTS_MAX } from '../../../../../../domain/listLimits';
import { useEffect, useRef, useState } from 'react';
import { CERT_NAME_MAX_CHARACTERS } from '../../../../../../domain/textLimits';
import { useStore } from '../../../../store/useStore';
import { BottomSheet } from '../../../../ui/BottomSheet';
import { PhotoChooser } from './PhotoChooser';
import { discardPhoto, PHOTO_FAILED, saveDocumentPhoto } from './documentPhoto';

/**
 * One certificate being drafted. An empty url means no photo has been saved yet; a filled one is a
 * photo that this sheet must discard unless the row is submitted.
 */
interface DraftRow {
  id: string;
  url: string;
  name: string;
  expiry: string;
}

/**
 * The id comes from the clock plus the number of rows already there, so with two rows at time
 * 1700000000000 the next is "d17000000000002". It serves as React key and as the handle by which a
 * late photo finds its row, so it must not change while the row exists.
 */
const newRow = (count: number): DraftRow => ({ id: count === 0 ? `d${Date.now()}` : `d${Date.now()}${count}`, url: '', name: '', expiry: '' });

export interface AddCertSheetProps {
  locationId: string;
  /** The owner's application; none for a platform-run location. */
  applicationId: string | undefined;
  /**
   * How many more certificates may be added; the button for another row is disabled once there are
   * this many drafts.
   */
  slots: number;
  onClose: () => void;
}

export function AddCertSheet({ locationId, applicationId, slots, onClose }: AddCertSheetProps) {
  const addMerchantCerts = useStore((state) => state.addMerchantCerts);
  const addLocationCerts = useStore((state) => state.addLocationCerts);
  const [rows, setRows] = useState<DraftRow[]>(() => [newRow(0)]);
  // Holds one row at a time, so picking a photo for a second row moves the waiting sign there.
  const [savingId, setSavingId] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const platformRun = !applicationId;
  // The rows as they are now, for photo saves that finish later; null once the sheet is gone.
  const current = useRef<DraftRow[] | null>(rows);
  // Refreshed on each render, because pick keeps the rows of the render it started in and would
  // otherwise compare against an outdated list after its await.
  current.current = rows;
  useEffect(
    () => () => {
      current.current = null;
    },
    [],
  );

  const pick = async (rowId: string, file: File) => {
    // Checked before anything is saved, so a refused file leaves the row and its present photo
    // untouched.
    if (!file.type.startsWith('image/')) {
      setMessage('请上传 JPG / PNG 等图片格式的证件照片');
      return;
    }
    setSavingId(rowId);
    setMessage('');
    const photo = await saveDocumentPhoto(file);
    // Cleared only if this row still holds the sign. If row A finishes after row B has started,
    // B's sign stays.
    setSavingId((saving) => (saving === rowId ? null : saving));
    if (!photo) {
      setMessage(PHOTO_FAILED);
      return;
    }
    // The row may have been removed, or the sheet closed, while the photo was being saved. Nothing
    // else refers to the new photo then, so it is discarded here.
    const row = current.current?.find((candidate) => candidate.id === rowId);
    if (!row) {
      discardPhoto(photo);
      return;
    }
    // A newly chosen photo replaces the row's earlier one. The comparison matters when both are
    // the same reference: discarding it would drop the photo the row is about to show.
    if (row.url && row.url !== photo) discardPhoto(row.url);
    setRows((list) => list.map((candidate) => (candidate.id === rowId ? { ...candidate, url: photo } : candidate)));
  };

  const change = (rowId: string, field: 'name' | 'expiry', value: string) =>
    setRows((list) => list.map((row) => (row.id === rowId ? { ...row, [field]: value } : row)));

  const removeRow = (rowId: string) => {
    // The photo is looked up before the row is filtered out, while its url can still be found.
    discardPhoto(rows.find((row) => row.id === rowId)?.url);
    setRows((list) => list.filter((row) => row.id !== rowId));
  };

  // Leaving without submitting: every drafted photo is given up. Submitting must not pass through
  // here, or it would discard photos that certificates already use.
  const close = () => {
    for (const row of rows) discardPhoto(row.url);
    setRows([]);
    setMessage('');
    onClose();
  };

  const submit = () => {
    // Rows without a photo are passed over silently, even when a name was typed. With three rows
    // of which two have photos, two drafts are sent, and only those two need a name.
    const withPhoto = rows.filter((row) => row.url);
    if (withPhoto.length === 0) return setMessage('请先上传至少 1 张证件照片');
    if (withPhoto.some((row) => !row.name.trim())) return setMessage('请为每张证件填写名称，如「排污许可证」');
    const drafts = withPhoto.map(({ url, name, expiry }) => ({ url, name, expiry }));
    // The owner's application takes the certificates when there is one; otherwise they go straight
    // to the location.
    const refusal = applicationId ? addMerchantCerts(applicationId, drafts) : addLocationCerts(locationId, drafts);
    // A refusal leaves the sheet open with its rows and photos, so the user can correct them and
    // submit again.
    if (refusal) return setMessage(refusal);
    // The photos now belong to the certificates.
    setRows([]);
    // Calls onClose directly and not close, which would discard the photos just handed over.
    onClose();
  };

  return (
    <BottomSheet title="增加证件" onClose={close}>
      <p className="paper-sheet__tip">
        {`还可补充 ${slots} 张（最多 ${EXTRA_CERTS_MAX} 张）。请上传证件原件照片， 证件名称请按证件实际名称填写，如「排污许可证」「酒类流通备案」；到期日期可不填。`}
      </p>
      <ul className="paper-sheet__rows">
        {rows.map((row, index) => (
          <li key={row.id} className="paper-row">
            <PhotoChooser
              photo={row.url}
              saving={savingId === row.id}
              alt={`证件 ${index + 1}`}
              label={`选择证件 ${index + 1} 照片`}
              onPick={(file) => void pick(row.id, file)}
            />
            <div className="paper-row__fields">
              <input
                className="paper-row__input"
                placeholder="证件名称，如：排污许可证"
                maxLength={CERT_NAME_MAX_CHARACTERS}
                value={row.name}
                onChange={(event) => change(row.id, 'name', event.target.value)}
              />
              <input
                className="paper-row__input"
                type="date"
                aria-label="证件到期日期（可选）"
                value={row.expiry}
                onChange={(event) => change(row.id, 'expiry', event.target.value)}
              />
            </div>
            <button type="button" className="paper-row__remove" onClick={() => removeRow(row.id)}>
              移除
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="paper-sheet__more" disabled={rows.length >= slots} onClick={() => setRows((list) => [...list, newRow(list.length)])}>
        ＋ 继续添加一张
      </button>
      {message && <p className="paper-sheet__message" role="alert">{`⚠️ ${message}`}</p>}
      <button type="button" className="paper-sheet__submit" onClick={submit}>
        {platformRun ? '保存并展示' : '提交，等待平台核验'}
      </button>
      <p className="paper-sheet__note">
        {platformRun ? '保存后立即在「商家证件」中展示，可随时隐藏或删除。' : '提交后不可自行修改，如需删除可在证件卡片下方点击「删除」。'}
      </p>
    </BottomSheet>
  );
}
