// File storage: multipart upload, signed addresses and removal.
import { apiGet, apiPost, apiUrl, bearerHeader, sendRequest, sendWithUploadProgress, type ApiResult, type QueryMap } from './apiRequest';

/** A signed address comes either as the address itself or wrapped in an object. */
export type SignedUrlAnswer = string | { signedUrl: string };

export const cloudStorage = {
  sharedPath(owner: string, rest: string): string {
    return `shared/${owner}/${rest}`;
  },

  /**
   * The form sets its own content type, so only the token travels as a header. `onProgress` follows the sending
   * (the share sent, between 0 and 1).
   */
  upload(path: string, file: Blob, onProgress?: (share: number) => void): Promise<ApiResult<unknown>> {
    const form = new FormData();
    const name = file instanceof File ? file.name : '';
    form.append('file', file, name || 'blob');
    form.append('path', path);
    const url = apiUrl('/storage/upload');
    return onProgress
      ? sendWithUploadProgress(url, bearerHeader(), form, onProgress)
      : sendRequest(url, { method: 'POST', headers: bearerHeader(), body: form });
  },

  /**
   * A picture asked for by file and variant alone, without a signature: the offline app answers it when it kept
   * that variant, and the backend refuses it.
   */
  keptAddress(path: string, process: string): string {
    return apiUrl(`/storage/object/${path}`, process ? { p: process } : undefined);
  },

  createSignedUrl(path: string, ttlSeconds: number, process?: string): Promise<ApiResult<SignedUrlAnswer>> {
    const query: QueryMap = { path, ttl: String(ttlSeconds) };
    if (process !== undefined) query.process = process;
    return apiGet<SignedUrlAnswer>('/storage/sign', query);
  },

  createSignedUrls(paths: string[], ttlSeconds: number, process?: string): Promise<ApiResult<Array<SignedUrlAnswer | null>>> {
    const body: { paths: string[]; ttl: number; process?: string } = { paths, ttl: ttlSeconds };
    if (process !== undefined) body.process = process;
    return apiPost<Array<SignedUrlAnswer | null>>('/storage/sign-batch', body);
  },

  remove(paths: string[]): Promise<ApiResult<unknown>> {
    return apiPost('/storage/remove', { paths });
  },
};
