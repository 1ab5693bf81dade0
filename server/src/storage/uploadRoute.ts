// POST /storage/upload: a picture or video into the caller's own folder, checked by path, size, content and quota.
import { SIGN_IN_TO_UPLOAD } from '../../../domain/refusals';
import { uploadQuotaRefusal } from '../../../domain/uploads';
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { fail } from '../http/apiError';
import type { LimiterFactory } from '../limits/requestLimiter';
import { ok } from '../http/envelope';
import { refuseOversizedPicture } from './pictureLimits';
import { receiveUpload, UPLOAD_TOO_LARGE } from './receiveUpload';
import { sniffContentType } from './sniffContentType';
import type { StorageDeps } from './storageDeps';
import { recordObject, storedBytesOf } from './storageObjects';
import { parseSharedPath } from './storagePaths';
import { DEFAULT_QUOTA_TOLERANCE_BYTES, uploadQuotaOf } from './uploadQuota';
import { FOLDER_RULES } from './uploadRules';
import { lowVideoKey } from '../videos/lowVideo';
import { queueTranscode } from '../videos/transcodeJobs';

const BAD_PATH = '上传路径不合法';
export const VIDEO_UPLOADS_PAUSED = '平台已暂停视频上传功能，请改用外部短视频链接';
export const UPLOADS_PER_HOUR = 120;

export function uploadRoute(app: FastifyInstance, { db, config, layout, driver, cache, videoJobs }: StorageDeps, limiters: LimiterFactory): void {
  // `??` rather than `||`, because a configured 0 means no tolerance and must not turn into the
  // default.
  const tolerance = config.uploadQuotaToleranceBytes ?? DEFAULT_QUOTA_TOLERANCE_BYTES;
  const uploadLimiter = limiters('uploads', UPLOADS_PER_HOUR, 60 * 60 * 1000);

  app.post('/storage/upload', async (request) => {
    const account = request.caller.account;
    if (!account) fail(401, SIGN_IN_TO_UPLOAD);
    // Counted before the body is received, so an upload refused further down has used up one of
    // the hourly turns too.
    await uploadLimiter.take(account.id);

    // Stays outside the `try`: the cleanup in `finally` needs the temp file's path, which is known
    // only once this has returned.
    const upload = await receiveUpload(request, layout.tempDir);
    try {
      const target = parseSharedPath(upload.path);
      if (!target) fail(400, BAD_PATH);
      if (target.ownerId !== account.id) fail(403, BAD_PATH);
      const rule = FOLDER_RULES[target.folder];
      // The folder, and with it the limit that applies, is known only after the path has been
      // parsed, so the size is checked here against the folder's own rule.
      if (upload.bytes > rule.maxBytes) fail(413, UPLOAD_TOO_LARGE);
      const sniffed = sniffContentType(upload.head);
      // The type comes from the file's leading bytes, not from its name: a video sent to `images`
      // is refused even when its path ends in .jpg.
      if (!sniffed || sniffed.kind !== rule.kind) fail(415, '文件类型不支持');
      if (sniffed.kind === 'video' && !(await videoUploadsEnabled(db))) fail(403, VIDEO_UPLOADS_PAUSED);
      if (sniffed.kind === 'image') await refuseOversizedPicture(upload.tempFile);

      await db.transaction(async (tx) => {
        // One upload per account at a time, so that two parallel uploads cannot both squeeze under the quota.
        await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`storage-quota:${account.id}`]);
        // The lock lasts until the transaction ends, so summing, storing and recording form one
        // turn per account. The target path is left out of the sum, since its present file is
        // about to be replaced.
        const used = await storedBytesOf(tx, account.id, target.path);
        const refusal = uploadQuotaRefusal(used, upload.bytes, await uploadQuotaOf(tx, account.id), tolerance);
        if (refusal) fail(403, refusal);
        // Stored before it is recorded: if the driver fails, the transaction rolls back and no row
        // names a file that was not written.
        await driver.put(target.path, upload.tempFile);
        await recordObject(tx, {
          path: target.path,
          ownerId: account.id,
          folder: target.folder,
          bytes: upload.bytes,
          contentType: sniffed.contentType,
        });
        // Queued in the same transaction, so the job and the object's row are committed together
        // or not at all.
        if (sniffed.kind === 'video') await queueTranscode(tx, target.path, upload.bytes);
      });
      // A replaced file must not keep the variants of the old one.
      await cache.discard(target.path);
      // Runs after the commit, when the queued job is visible to other connections. The 480p file
      // of a replaced video is deleted before the notification, as it would show the old content.
      if (sniffed.kind === 'video') {
        await driver.delete(lowVideoKey(target.path));
        videoJobs.notify();
      }
      return ok({ path: target.path, bytes: upload.bytes, contentType: sniffed.contentType });
    } finally {
      // `force` keeps a temp file that no longer exists from raising an error that would hide the
      // real outcome.
      await rm(upload.tempFile, { force: true });
    }
  });
}

async function videoUploadsEnabled(db: StorageDeps['db']): Promise<boolean> {
  const [row] = await db.query<{ enabled: boolean }>('SELECT video_upload_enabled AS enabled FROM app_settings WHERE id = 1');
  // A missing settings row, or a null in it, counts as enabled; only a stored false pauses video
  // uploads.
  return row?.enabled ?? true;
}
