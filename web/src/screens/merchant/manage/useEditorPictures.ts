// The item editor's pictures: taken within the free places and the upload room, compressed and stored one after
// another, removed, reordered; those stored during this editing are deleted again unless the item is saved.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaRef } from '../../../../../domain/records';
import { compressAndStoreImage } from '../../../media/compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../../../media/compression/imagePresets';
import { deleteMediaRef } from '../../../media/deleteMedia';
import { checkUploadQuota } from '../../../media/quota';
import { useStore } from '../../../store/useStore';
import { ITEM_PICTURES_MAX } from './itemDraft';

export interface StoringProgress {
  done: number;
  total: number;
}

export interface EditorPictures {
  pictures: MediaRef[];
  /** Null while nothing is being stored. */
  storing: StoringProgress | null;
  add(files: readonly File[], usedBytes: number, quotaBytes: number): Promise<void>;
  remove(picture: MediaRef): void;
  reorder(order: MediaRef[]): void;
  /** The pictures stored during this editing that are still in the list. */
  isNew(picture: MediaRef): boolean;
  /** The item was saved: its pictures are its own now. */
  handOver(): void;
  /** Deletes every picture stored during this editing. */
  discard(): void;
}

const forget = (picture: MediaRef) => void deleteMediaRef(picture, useStore);

export function useEditorPictures(initial: readonly MediaRef[]): EditorPictures {
  const [pictures, setPictures] = useState<MediaRef[]>([...initial]);
  const [storing, setStoring] = useState<StoringProgress | null>(null);
  const current = useRef<MediaRef[]>([...initial]);
  const stored = useRef(new Set<MediaRef>());
  const closed = useRef(false);
  const keep = (next: MediaRef[]) => {
    current.current = next;
    setPictures(next);
  };

  const add = useCallback(async (files: readonly File[], usedBytes: number, quotaBytes: number) => {
    if (files.length === 0) return;
    const free = ITEM_PICTURES_MAX - current.current.length;
    if (free <= 0) {
      window.alert(`一条内容最多上传 ${ITEM_PICTURES_MAX} 张图片`);
      return;
    }
    if (files.length > free) window.alert(`最多还能上传 ${free} 张，已自动只取前 ${free} 张`);
    const taken = files.slice(0, free);
    const refusal = checkUploadQuota(usedBytes, taken.reduce((sum, file) => sum + file.size, 0), quotaBytes);
    if (refusal) {
      window.alert(refusal);
      return;
    }
    setStoring({ done: 0, total: taken.length });
    for (const [index, file] of taken.entries()) {
      try {
        const picture = await compressAndStoreImage(file, IMAGE_PRESETS.standard, useStore);
        // The editor closed meanwhile: nothing will ever name this picture.
        if (closed.current) {
          forget(picture);
          continue;
        }
        stored.current.add(picture);
        keep([...current.current, picture]);
      } catch {
        window.alert('有图片读取失败，已跳过');
      }
      if (!closed.current) setStoring({ done: index + 1, total: taken.length });
    }
    if (closed.current) return;
    // Removing and adding overlap: what does not fit any more goes.
    for (const extra of current.current.slice(ITEM_PICTURES_MAX)) if (stored.current.delete(extra)) forget(extra);
    keep(current.current.slice(0, ITEM_PICTURES_MAX));
    setStoring(null);
  }, []);

  const remove = useCallback((picture: MediaRef) => {
    keep(current.current.filter((candidate) => candidate !== picture));
    if (stored.current.delete(picture)) forget(picture);
  }, []);

  const reorder = useCallback((order: MediaRef[]) => keep(order), []);
  const isNew = useCallback((picture: MediaRef) => stored.current.has(picture), []);
  const handOver = useCallback(() => stored.current.clear(), []);
  const discard = useCallback(() => {
    for (const picture of stored.current) forget(picture);
    stored.current.clear();
  }, []);

  // An editor that closes without saving drops what it stored.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      for (const picture of stored.current) forget(picture);
      stored.current.clear();
    };
  }, []);

  return { pictures, storing, add, remove, reorder, isNew, handOver, discard };
}
