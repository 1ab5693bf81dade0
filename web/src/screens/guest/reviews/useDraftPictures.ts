// Pictures attached to an unsent review or reply: checked against the upload room, compressed one by one,
// and deleted again when taken off or when the draft is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaRef } from '../../../../../domain/records';
import { compressAndStoreImages } from '../../../media/compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../../../media/compression/imagePresets';
import { deleteMediaRef } from '../../../media/deleteMedia';
import { checkUploadQuota, uploadSpaceOf } from '../../../media/quota';
import { useStore } from '../../../store/useStore';

export const DRAFT_PICTURES_MAX = 3;

export interface DraftPictures {
  pictures: MediaRef[];
  adding: boolean;
  add(files: readonly File[]): Promise<void>;
  remove(picture: MediaRef): void;
  /** The pictures now belong to a sent record: forget them without deleting. */
  handOver(): void;
  /** Deletes every attached picture. */
  discard(): void;
}

export function useDraftPictures(): DraftPictures {
  const [pictures, setPictures] = useState<MediaRef[]>([]);
  const [adding, setAdding] = useState(false);
  const current = useRef<MediaRef[]>([]);
  const keep = (next: MediaRef[]) => {
    current.current = next;
    setPictures(next);
  };

  const add = useCallback(async (files: readonly File[]) => {
    const chosen = files.slice(0, Math.max(0, DRAFT_PICTURES_MAX - current.current.length));
    if (chosen.length === 0) return;
    const { used, quota } = uploadSpaceOf(useStore.getState());
    const refusal = checkUploadQuota(used, chosen.reduce((sum, file) => sum + file.size, 0), quota);
    if (refusal) {
      window.alert(refusal);
      return;
    }
    setAdding(true);
    try {
      const stored = await compressAndStoreImages(chosen, chosen.length, IMAGE_PRESETS.review, useStore);
      const room = DRAFT_PICTURES_MAX - current.current.length;
      for (const extra of stored.slice(room)) void deleteMediaRef(extra, useStore);
      keep([...current.current, ...stored.slice(0, room)]);
    } finally {
      setAdding(false);
    }
  }, []);

  const remove = useCallback((picture: MediaRef) => {
    void deleteMediaRef(picture, useStore);
    keep(current.current.filter((candidate) => candidate !== picture));
  }, []);

  const handOver = useCallback(() => keep([]), []);
  const discard = useCallback(() => {
    for (const picture of current.current) void deleteMediaRef(picture, useStore);
    keep([]);
  }, []);

  // A block that closes drops what was never sent.
  useEffect(() => () => current.current.forEach((picture) => void deleteMediaRef(picture, useStore)), []);

  return { pictures, adding, add, remove, handOver, discard };
}
