// The editor's line of the user's upload room, drawn as a warning beyond 80 %.
import { formatBytes, STANDARD_UPLOAD_QUOTA_BYTES } from '../../../../../domain/uploads';

export const SPACE_WARNING_SHARE = 0.8;

export function SpaceLine({ used, quota }: { used: number; quota: number }) {
  const warning = used > quota * SPACE_WARNING_SHARE;
  const kind = quota > STANDARD_UPLOAD_QUOTA_BYTES ? '（官方旗舰店）' : '（照片+视频合计）';
  return (
    <p className={`item-editor__space${warning ? ' item-editor__space--warning' : ''}`}>
      你的上传空间：已用 {formatBytes(used)} / {formatBytes(quota)}
      {kind}
    </p>
  );
}
