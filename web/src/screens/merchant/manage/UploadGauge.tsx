// How much of the user's upload room pictures and videos take, as a line and a bar that warns beyond 80 %.
import { formatBytes, STANDARD_UPLOAD_QUOTA_BYTES } from '../../../../../domain/uploads';
import { uploadSpaceOf } from '../../../media/quota';
import { useStore } from '../../../store/useStore';
import { SPACE_WARNING_SHARE } from './SpaceLine';

/** Whole percent of the quota, at most 100; 0 without a quota. */
export function usedPercent(used: number, quota: number): number {
  if (quota <= 0) return 0;
  return Math.min(100, Math.round((used / quota) * 100));
}

export function UploadGauge() {
  const used = useStore((state) => uploadSpaceOf(state).used);
  const quota = useStore((state) => uploadSpaceOf(state).quota);
  const percent = usedPercent(used, quota);
  const warning = used > quota * SPACE_WARNING_SHARE;
  return (
    <section className="upload-gauge" aria-label="上传空间">
      <p className="upload-gauge__line">
        上传空间（照片+视频）：已用 {formatBytes(used)} / {formatBytes(quota)}
        {quota > STANDARD_UPLOAD_QUOTA_BYTES && ' · 官方旗舰店专享'}
      </p>
      <div className="upload-gauge__bar" role="progressbar" aria-label="已用上传空间" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className={`upload-gauge__fill${warning ? ' upload-gauge__fill--warning' : ''}`} style={{ width: `${percent}%` }} />
      </div>
    </section>
  );
}
