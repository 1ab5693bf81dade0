// The form of one section item, new or existing: title, description, pictures, one video or a link, tags.
import { useId, useState } from 'react';
import type { SectionItem } from '../../../../../domain/records';
import type { SectionKind } from '../../../../../domain/sectionKinds';
import { estimateMediaSize, uploadSpaceOf } from '../../../media/quota';
import { useStore } from '../../../store/useStore';
import { EditorPictureGrid } from './EditorPictureGrid';
import { EditorVideoField } from './EditorVideoField';
import { draftOf, editorUsedBytes, itemFromDraft, placeholdersOf, videoCheckBase, type EditorSpace } from './itemDraft';
import { SpaceLine } from './SpaceLine';
import { useEditorPictures } from './useEditorPictures';
import { useEditorVideo } from './useEditorVideo';

/**
 * Collects the fields of one item as local state and turns them into a `SectionItem` when saved.
 * Pictures and video live in two hooks, which store files while the form is still open, so leaving
 * it must end in one of two ways. After a successful save the files are handed over; on cancel
 * they are discarded. The upload room shown and checked is worked out at each render from the
 * store's figures plus what this editing has added.
 */
export interface ItemEditorProps {
  kind: SectionKind;
  /** Absent for a new item. */
  item?: SectionItem;
  /** Gives the refusal to show, or null once the item is stored. */
  onSave(item: SectionItem): string | null;
  onCancel(): void;
}

export function ItemEditor({ kind, item, onSave, onCancel }: ItemEditorProps) {
  // Computed once, on mount. It is the baseline for telling new pictures and a new video from
  // saved ones, so a later change of the `item` prop does not reach the form; another item needs a
  // fresh mount.
  const [initial] = useState(() => draftOf(item));
  const [title, setTitle] = useState(initial.title);
  const [desc, setDesc] = useState(initial.desc);
  const [videoLink, setVideoLink] = useState(initial.videoLink);
  const [tagsText, setTagsText] = useState(initial.tagsText);
  const pictures = useEditorPictures(initial.images);
  const video = useEditorVideo(initial.videoFileKey, initial.videoFileSize);
  // Used bytes and quota are selected separately, so each selector yields a plain number that
  // compares equal while unchanged. A selector returning a newly built object would look changed
  // every time.
  const userUsed = useStore((state) => uploadSpaceOf(state).used);
  const quota = useStore((state) => uploadSpaceOf(state).quota);
  const cloudFileSizes = useStore((state) => state.cloudFileSizes);
  const uploadsOn = useStore((state) => state.videoUploadEnabled);
  const placeholders = placeholdersOf(kind.key);
  const ids = useId();

  // Additions count at once, but taking out a saved picture or the saved video lowers nothing
  // here, since `userUsed` still includes it.
  const space: EditorSpace = {
    userUsed,
    newPictureBytes: pictures.pictures
      .filter((picture) => !initial.images.includes(picture))
      .reduce((sum, picture) => sum + estimateMediaSize(picture, cloudFileSizes), 0),
    videoKey: video.key,
    videoSize: video.size,
    savedVideoKey: initial.videoFileKey,
    savedVideoSize: initial.videoFileSize,
  };
  // With a saved video of 900 bytes, a new picture of 500 and a picked video of 1000, this is
  // `userUsed` + 500 + 100. The base for checking yet another video is then `userUsed` + 500 -
  // 900, because that one would replace both.
  const used = editorUsedBytes(space);

  const save = () => {
    // A new item passes no id and so gets a fresh one at each press of save, also after a refusal.
    const next = itemFromDraft(
      { title, desc, images: pictures.pictures, videoLink, videoFileKey: video.key, videoFileSize: video.size, tagsText },
      item?.id,
    );
    // After a refusal the editor keeps its files, so the user can try again or cancel. Handing
    // over before this check would give them up for an item that was never stored.
    if (onSave(next) !== null) return;
    pictures.handOver();
    video.handOver();
  };
  // Serves both "✕" and "取消", so neither way out skips the discarding.
  const cancel = () => {
    pictures.discard();
    video.discard();
    onCancel();
  };

  return (
    <div className="item-editor" role="group" aria-label={item ? '编辑内容' : `新增${kind.label}内容`}>
      <div className="item-editor__head">
        <h3 className="item-editor__title">{item ? '编辑内容' : `新增${kind.label}内容`}</h3>
        <button type="button" className="item-editor__close" aria-label="关闭" onClick={cancel}>
          ✕
        </button>
      </div>

      <label className="manage-field" htmlFor={`${ids}-title`}>
        标题 *
      </label>
      <input id={`${ids}-title`} className="manage-input" value={title} placeholder={placeholders.title} onChange={(event) => setTitle(event.target.value)} />
      <label className="manage-field" htmlFor={`${ids}-desc`}>
        描述
      </label>
      <textarea id={`${ids}-desc`} className="manage-input manage-input--area" rows={3} value={desc} placeholder={placeholders.desc} onChange={(event) => setDesc(event.target.value)} />

      <EditorPictureGrid pictures={pictures} onAdd={(files) => void pictures.add(files, used, quota)} />
      <SpaceLine used={used} quota={quota} />

      <EditorVideoField video={video} uploadsOn={uploadsOn} onChoose={(file) => void video.choose(file, videoCheckBase(space), quota)} />

      <label className="manage-field" htmlFor={`${ids}-link`}>
        或填写外部短视频链接（抖音 / 小红书）
      </label>
      <input
        id={`${ids}-link`}
        className="manage-input"
        value={videoLink}
        placeholder="粘贴抖音或小红书视频链接（平台禁止内嵌，会提示到对应 App 观看）"
        onChange={(event) => setVideoLink(event.target.value)}
      />
      <label className="manage-field" htmlFor={`${ids}-tags`}>
        标签（用逗号分隔，可选）
      </label>
      <input id={`${ids}-tags`} className="manage-input" value={tagsText} placeholder="如：含在套餐内，独立卫浴" onChange={(event) => setTagsText(event.target.value)} />

      <div className="button-row item-editor__actions">
        <button type="button" className="button button--primary" disabled={!title.trim()} onClick={save}>
          保存
        </button>
        <button type="button" className="button" onClick={cancel}>
          取消
        </button>
      </div>
    </div>
  );
}
