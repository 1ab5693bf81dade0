// A member's composer: the text, at most two pictures compressed on the device, and "发布". Pictures stored for a
// draft that is never published are deleted when the screen closes.
import { useEffect, useRef, useState } from 'react';
import { FREE_POST_IMAGES_MAX } from '../../../../../domain/listLimits';
import type { FreePost, MediaRef } from '../../../../../domain/records';
import { FREE_POST_LIMIT } from '../../../../../domain/textLimits';
import { compressAndStoreImage } from '../../../media/compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../../../media/compression/imagePresets';
import { deleteMediaRef } from '../../../media/deleteMedia';
import { MediaImage } from '../../../media/MediaImage';
import { useStore } from '../../../store/useStore';

/** 20 MiB per picked picture. */
export const FREE_PICTURE_MAX_BYTES = 20 * 1024 * 1024;

/**
 * Both callbacks run from the handlers in this component: onTip gets refusals, the picture failure
 * text and the success text, while onPublished runs only after addFreePost has returned a post.
 */
interface FreeComposerProps {
  onTip(text: string): void;
  onPublished(post: FreePost): void;
}

export function FreeComposer({ onTip, onPublished }: FreeComposerProps) {
  const addFreePost = useStore((state) => state.addFreePost);
  const [draft, setDraft] = useState('');
  const [picked, setPicked] = useState<MediaRef[]>([]);
  const [processing, setProcessing] = useState(false);
  // Refs stored from this composer that no post uses yet. The Set lives in a ref because changing
  // it must not cause a render and because the unmount cleanup needs the same instance.
  const unpublished = useRef(new Set<MediaRef>());

  useEffect(() => {
    // The Set itself is captured, not a copy, so the cleanup sees what it holds at unmount: refs
    // already removed or published have left it by then.
    const stored = unpublished.current;
    return () => {
      for (const ref of stored) void deleteMediaRef(ref, useStore);
    };
  }, []);

  const pick = async (files: File[]) => {
    // With one picture already picked and a limit of two, room is 1, so a selection of three files
    // keeps the first and drops the rest without a tip.
    const room = FREE_POST_IMAGES_MAX - picked.length;
    if (room <= 0) return onTip(`一条留言最多 ${FREE_POST_IMAGES_MAX} 张图片`);
    const taken = files.slice(0, room);
    // Only files that would be kept are measured. One file over the limit stops the whole
    // selection before anything is compressed or stored.
    const tooLarge = taken.find((file) => file.size > FREE_PICTURE_MAX_BYTES);
    if (tooLarge) return onTip(`「${tooLarge.name}」超过 20MB，请压缩后再上传`);
    setProcessing(true);
    // Collects what this selection has stored so far, so that a failure on the second file can
    // undo the first in the catch block.
    const stored: MediaRef[] = [];
    try {
      for (const file of taken) stored.push(await compressAndStoreImage(file, IMAGE_PRESETS.freeChannel, useStore));
    } catch {
      for (const ref of stored) void deleteMediaRef(ref, useStore);
      onTip('图片读取失败，请换一张试试');
      return;
    } finally {
      setProcessing(false);
    }
    // A data: URL carries the picture inside the string itself, so only refs of other kinds are
    // tracked for deletion.
    for (const ref of stored) if (!ref.startsWith('data:')) unpublished.current.add(ref);
    // The updater form works on the newest list, which may have changed during the awaits, and the
    // slice enforces the limit again on that list.
    setPicked((current) => [...current, ...stored].slice(0, FREE_POST_IMAGES_MAX));
  };

  const remove = (ref: MediaRef) => {
    // Set.delete gives true only when the ref was still tracked, so a removed picture is deleted
    // once here and not again at unmount.
    if (unpublished.current.delete(ref)) void deleteMediaRef(ref, useStore);
    setPicked((current) => current.filter((candidate) => candidate !== ref));
  };

  const publish = () => {
    if (processing) return;
    const result = addFreePost(draft, picked);
    // A string is a refusal. Returning here leaves the text and the pictures in place for another
    // try.
    if (typeof result === 'string') return onTip(result);
    // From here the post owns these pictures. Without this step the unmount cleanup would delete
    // them from under a published post.
    for (const ref of picked) unpublished.current.delete(ref);
    setDraft('');
    setPicked([]);
    onPublished(result);
    onTip('已发布 ✅ 无需审核，大家现在就能看到');
  };

  return (
    <div className="free-composer">
      <textarea
        className="free-composer__text"
        rows={3}
        maxLength={FREE_POST_LIMIT.maxChars}
        placeholder="分享你的旅居见闻、随手拍的风景、想找的搭子，或对社区的建议…"
        aria-label="留言内容"
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
      />
      {picked.length > 0 && (
        <div className="free-composer__pictures">
          {picked.map((ref, index) => (
            <div key={ref} className="free-composer__picture">
              <MediaImage src={ref} alt={`已选图片${index + 1}`} variant="thumb" aspectRatio={1} />
              <button type="button" className="free-composer__remove" aria-label="移除图片" onClick={() => remove(ref)}>
                ×
              </button>
            </div>
          ))}
        </div>
      )}
      <div className="free-composer__bar">
        <label className="button free-composer__picker">
          分享图片
          <input
            type="file"
            accept="image/*"
            multiple
            hidden
            onChange={(event) => {
              // Copied into an array first, because the input's FileList is emptied when its value
              // is cleared on the next line.
              const files = [...(event.target.files ?? [])];
              // Clearing the value lets the same file be picked again; otherwise the browser sees
              // no change and fires no event.
              event.target.value = '';
              void pick(files);
            }}
          />
        </label>
        <span className="free-composer__count">
          {processing ? '处理中…' : `${picked.length}/${FREE_POST_IMAGES_MAX} 张 · 单张 ≤ 20MB`}
        </span>
        <button type="button" className="button button--primary" disabled={processing} onClick={publish}>
          发布
        </button>
      </div>
    </div>
  );
}
