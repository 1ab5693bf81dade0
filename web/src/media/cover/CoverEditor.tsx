// Replacing a location's cover: pick, check the quota, compress and store, then write; optionally back to the default.
import { useRef, useState } from 'react';
import { compressAndStoreImage } from '../compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../compression/imagePresets';
import { deleteMediaRef } from '../deleteMedia';
import { checkUploadQuota, estimateMediaSize, uploadSpaceOf } from '../quota';
import type { MediaRef } from '../../../../domain/records';
import { useStore } from '../../store/useStore';
import { HiddenFileInput } from '../../ui/HiddenFileInput';
import { makeDefaultCover } from './makeDefaultCover';
import './CoverEditor.css';

export interface CoverEditorProps {
  locationId: string;
  /**
   * The cover now in use; its estimated size is taken off the used space when a replacement is
   * checked.
   */
  cover: MediaRef;
  locationName: string;
  onToast: (text: string) => void;
  /**
   * Changes only the CSS class, not the behaviour.
   */
  look?: 'block' | 'hero';
  offerReset?: boolean;
}

export function CoverEditor({ locationId, cover, locationName, onToast, look = 'block', offerReset = false }: CoverEditorProps) {
  const updateLocationInfo = useStore((state) => state.updateLocationInfo);
  const [busy, setBusy] = useState(false);
  // True after the first tap on the reset button; the second tap then does the reset. Losing focus
  // or a successful replacement disarms it.
  const [resetArmed, setResetArmed] = useState(false);
  // A second file chosen while the first is still processing is dropped.
  const processing = useRef(false);

  // Type and quota are checked before any work starts, so a refused file costs no compression or
  // upload.
  const replace = async (file: File) => {
    if (!file.type.startsWith('image/')) {
      window.alert('请选择图片文件（jpg / png / webp 等）');
      return;
    }
    const state = useStore.getState();
    const { used, quota } = uploadSpaceOf(state);
    // The old cover is about to be replaced, so it does not count: with 50 used and a cover of 8,
    // the check starts from 42. An estimate above the used space gives 0 instead of a negative
    // number. The new file counts with its size before compression.
    const refusal = checkUploadQuota(Math.max(0, used - estimateMediaSize(cover, state.cloudFileSizes)), file.size, quota);
    if (refusal) {
      window.alert(refusal);
      return;
    }
    // Nothing is awaited between the test in choose and this line, so two files cannot both get
    // past it. The ref changes at once, whereas the busy state shows only after the next render.
    processing.current = true;
    setBusy(true);
    try {
      // The store itself serves as the size ledger, so a successful upload is recorded there
      // before the location is written.
      const stored = await compressAndStoreImage(file, IMAGE_PRESETS.cover, useStore);
      const message = updateLocationInfo(locationId, { cover: stored });
      if (message) {
        // The write was refused, so no location points to the new picture; it is removed again
        // before the user sees the reason.
        await deleteMediaRef(stored, useStore);
        window.alert(message);
      } else {
        setResetArmed(false);
        onToast('封面已更新，首页卡片与地点页顶部同步生效');
      }
    } catch {
      // Reached when even the inline copy could not be made, or when a later step in the block
      // throws.
      window.alert('图片处理失败，请换一张图片重试');
    } finally {
      processing.current = false;
      setBusy(false);
    }
  };

  // Takes the first file and ignores the rest; an empty selection leaves it undefined and nothing
  // happens.
  const choose = ([file]: File[]) => {
    if (file && !processing.current) void replace(file);
  };

  const reset = () => {
    if (!resetArmed) {
      setResetArmed(true);
      return;
    }
    setResetArmed(false);
    // The default cover is made from the location's name, so going back to it needs no upload and
    // no quota check.
    const message = updateLocationInfo(locationId, { cover: makeDefaultCover(locationName) });
    if (message) window.alert(message);
    else onToast('已恢复默认封面');
  };

  return (
    <div className={`cover-editor cover-editor--${look}`}>
      <label className={`cover-editor__pick${busy ? ' cover-editor__pick--busy' : ''}`} aria-disabled={busy}>
        <HiddenFileInput accept="image/*" disabled={busy} onFiles={choose} />
        {busy ? '处理中…' : '📷 更换封面'}
      </label>
      {offerReset && (
        <button
          type="button"
          className={`cover-editor__reset${resetArmed ? ' cover-editor__reset--armed' : ''}`}
          onClick={reset}
          onBlur={() => setResetArmed(false)}
        >
          {resetArmed ? '再点一次确认恢复' : '恢复默认'}
        </button>
      )}
    </div>
  );
}
