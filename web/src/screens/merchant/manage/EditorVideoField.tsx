// The editor's uploaded video: the current one with "移除", or the add tile; with uploads switched off only an
// earlier video stays, and links are the way.
import type { ChangeEvent } from 'react';
import type { EditorVideo } from './useEditorVideo';

/**
 * Shows one of three things: the current video, the upload tile, or a notice that uploads are off.
 * A video key decides first, whatever `uploadsOn` says, so an earlier video can still be removed
 * after uploads are switched off. A picked file goes up through `onChoose`; the busy flag and the
 * percentage come back through `video`.
 */
export interface EditorVideoFieldProps {
  video: EditorVideo;
  uploadsOn: boolean;
  onChoose(file: File): void;
}

export function EditorVideoField({ video, uploadsOn, onChoose }: EditorVideoFieldProps) {
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that the same file can be picked again, for example after a refusal; the file
    // itself was taken out before.
    event.target.value = '';
    if (file) onChoose(file);
  };
  // Falsy without a key, which lets the `||` in the markup fall through to the tile or the notice.
  const current = video.key && (
    <div className="item-editor__video">
      <span className="item-editor__video-name">
        🎬 {video.name || '已上传视频'}
        {!uploadsOn && '（此前已上传）'}
      </span>
      <button type="button" className="item-editor__video-remove" aria-label="移除视频" onClick={video.remove}>
        移除
      </button>
    </div>
  );
  return (
    <div className="item-editor__video-field">
      <p className="manage-field">
        短视频（上传后可在 App 内直接播放）
        {!uploadsOn && ' · 平台已关闭视频上传'}
      </p>
      {current ||
        (uploadsOn ? (
          <label className={`picture-grid__add picture-grid__add--video${video.busy ? ' picture-grid__add--busy' : ''}`}>
            <span aria-hidden="true">{video.busy ? '…' : '＋'}</span>
            <span>{video.busy ? '上传中' : '视频'}</span>
            {video.sentPercent !== null && (
              <progress className="picture-grid__progress" max={100} value={video.sentPercent} aria-label="视频上传进度" />
            )}
            <input type="file" accept="video/*" aria-label="上传视频" disabled={video.busy} className="picture-grid__input" onChange={choose} />
          </label>
        ) : (
          <p className="item-editor__hint">平台已暂停视频上传功能，请通过下方「外部短视频链接」填写抖音 / 小红书链接展示视频</p>
        ))}
      {uploadsOn && <p className="item-editor__hint">支持 mp4/mov，30MB 内</p>}
    </div>
  );
}
