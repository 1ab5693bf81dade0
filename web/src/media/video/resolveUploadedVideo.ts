// What the player plays for an uploaded video: a signed address of the original, or in low-video mode the server's
// answer for its 480p variant; an on-device video plays from a temporary in-memory address.
import type { MediaRef } from '../../../../domain/records';
import { apiGet } from '../../cloud/apiRequest';
import { isCloudMediaPath, isLocalMediaRef, localMediaKey } from '../mediaRef';
import { localMediaStore } from '../localMediaStore';
import { signMediaUrl } from '../signedUrlCache';

/** `local`: kept on the device, no variant; `failed`: the variant could not be made; anything else: being made. */
export type LowVariantState = 'done' | 'pending' | 'running' | 'failed' | 'local';

export interface ResolvedVideo {
  url: string;
  low: boolean;
  state: LowVariantState;
  /** Set for a temporary address, to be released with the player. */
  release?: () => void;
}

interface VideoAnswer {
  url?: unknown;
  low?: unknown;
  state?: unknown;
}

const STATES: readonly LowVariantState[] = ['done', 'pending', 'running', 'failed'];

export async function resolveUploadedVideo(ref: MediaRef, lowVideoMode: boolean): Promise<ResolvedVideo | null> {
  if (isLocalMediaRef(ref)) {
    const media = await localMediaStore.get(localMediaKey(ref)).catch(() => undefined);
    if (!media) return null;
    const url = URL.createObjectURL(media);
    return { url, low: false, state: 'local', release: () => URL.revokeObjectURL(url) };
  }
  if (!isCloudMediaPath(ref)) return { url: ref, low: false, state: 'done' };
  if (!lowVideoMode) {
    const url = await signMediaUrl(ref, 'full');
    return url ? { url, low: false, state: 'done' } : null;
  }
  const { data, error } = await apiGet<VideoAnswer>('/storage/video', { path: ref, low: '1' });
  if (error || !data || typeof data.url !== 'string') return null;
  const state = STATES.find((known) => known === data.state) ?? 'pending';
  return { url: data.url, low: data.low === true, state };
}
