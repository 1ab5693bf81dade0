// The item editor's one uploaded video: checked by type, size and upload room, saved to the video store, replaced
// or removed; a video saved during this editing goes again unless the item is saved with it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { VIDEO_MAX_BYTES } from '../../../../../domain/uploads';
import { checkUploadQuota } from '../../../media/quota';
import { deleteVideoFile, saveVideoFile } from '../../../media/video/videoStore';

export interface EditorVideo {
  key: string;
  /** Empty for the video the item had before. */
  name: string;
  size: number;
  busy: boolean;
  /** Whole percent of the video sent while it uploads; null when nothing uploads. */
  sentPercent: number | null;
  choose(file: File, checkBaseBytes: number, quotaBytes: number): Promise<void>;
  remove(): void;
  handOver(): void;
  discard(): void;
}

interface VideoState {
  key: string;
  name: string;
  size: number;
}

export function useEditorVideo(savedKey: string, savedSize: number): EditorVideo {
  const [video, setVideo] = useState<VideoState>({ key: savedKey, name: '', size: savedKey ? savedSize : 0 });
  const [sentPercent, setSentPercent] = useState<number | null>(null);
  /** The key saved during this editing that no item names yet. */
  const own = useRef('');
  const closed = useRef(false);
  const dropOwn = () => {
    if (own.current) void deleteVideoFile(own.current);
    own.current = '';
  };

  const choose = useCallback(async (file: File, checkBaseBytes: number, quotaBytes: number) => {
    if (!file.type.startsWith('video/')) {
      window.alert('请选择视频文件（mp4 / mov 等）');
      return;
    }
    if (file.size > VIDEO_MAX_BYTES) {
      window.alert('视频文件过大，请控制在 30MB 以内（演示版限制）');
      return;
    }
    const refusal = checkUploadQuota(checkBaseBytes, file.size, quotaBytes);
    if (refusal) {
      window.alert(refusal);
      return;
    }
    setSentPercent(0);
    try {
      const key = await saveVideoFile(file, (share) => {
        if (!closed.current) setSentPercent(Math.floor(share * 100));
      });
      if (closed.current) {
        void deleteVideoFile(key);
        return;
      }
      if (own.current !== key) dropOwn();
      own.current = key;
      setVideo({ key, name: file.name, size: file.size });
    } catch {
      if (!closed.current) window.alert('视频保存失败，请重试或改用外部链接');
    } finally {
      if (!closed.current) setSentPercent(null);
    }
  }, []);

  const remove = useCallback(() => {
    dropOwn();
    setVideo({ key: '', name: '', size: 0 });
  }, []);
  const handOver = useCallback(() => {
    own.current = '';
  }, []);
  const discard = useCallback(() => dropOwn(), []);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      dropOwn();
    };
  }, []);

  return { ...video, busy: sentPercent !== null, sentPercent, choose, remove, handOver, discard };
}
