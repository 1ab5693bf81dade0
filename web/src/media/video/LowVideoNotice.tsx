// Why the data-saving variant is not played this time, with the way to play the original anyway.
import type { LowVariantState } from './resolveUploadedVideo';

/**
 * Gives title and text. Every state other than `failed` and `local` gets the "being made" wording,
 * which also covers a server state the app does not know, since resolving turns that into
 * `pending`.
 */
function noticeTexts(state: LowVariantState): [string, string] {
  if (state === 'failed') return ['省流版暂不可用', '这个视频的省流版生成失败，播放将使用原画，消耗流量较多。'];
  if (state === 'local') return ['本机视频无省流版', '这段视频存在本机（未上传云端），无法由服务端压缩，将按原画播放。'];
  return ['省流版正在生成', '这个视频的 480p 省流版正在服务端生成，本次只能播放原画（较耗流量）。下次打开就是省流版了。'];
}

/**
 * The button only reports the choice. The player remembers it, and its mode then changes from the
 * notice to the stage.
 */
export function LowVideoNotice({ state, onPlayOriginal }: { state: LowVariantState; onPlayOriginal: () => void }) {
  const [title, text] = noticeTexts(state);
  return (
    <div className="low-video-notice">
      <span className="low-video-notice__sign" aria-hidden="true">
        📉
      </span>
      <h2 className="low-video-notice__title">{title}</h2>
      <p className="low-video-notice__text">{text}</p>
      <button type="button" className="low-video-notice__button" onClick={onPlayOriginal}>
        仍要播放原画
      </button>
    </div>
  );
}
