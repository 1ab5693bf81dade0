// The item editor's arithmetic: placeholders by section, tags from their text, the item it hands over, and the
// bytes its quota checks start from.
import type { MediaRef, SectionItem } from '../../../../../domain/records';
import { newSectionItemId } from '../../../store/ids';

export const ITEM_PICTURES_MAX = 6;

const PLACEHOLDERS: Record<string, { title: string; desc: string }> = {
  room: { title: '如：山景大床房', desc: '房间面积、床型、设施、窗外景观…' },
  food: { title: '如：每日午餐 · 乡村土灶', desc: '菜品、食材来源、用餐时间…' },
  activity: { title: '如：青瓷手作体验', desc: '活动内容、时间、是否收费…' },
  scenic: { title: '如：龙泉山 · 绝壁奇峰', desc: '景区亮点、距离、门票信息…' },
  job: { title: '如：民宿管家', desc: '岗位职责、待遇、合作方式…' },
  farm: { title: '如：龙泉香菇（干品）', desc: '产品规格、产地、价格、购买方式…' },
  feature: { title: '如：龙泉青瓷', desc: '地方风物、非遗技艺、体验方式…' },
};

export function placeholdersOf(sectionKey: string): { title: string; desc: string } {
  return PLACEHOLDERS[sectionKey] ?? { title: '内容标题', desc: '内容描述' };
}

/** Pieces between ASCII and full-width commas, trimmed, empty ones dropped. */
export function parseTags(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((tag) => tag.trim())
    .filter(Boolean);
}

/** What the editor holds when "保存" is pressed. */
export interface ItemDraft {
  title: string;
  desc: string;
  images: MediaRef[];
  videoLink: string;
  videoFileKey: string;
  videoFileSize: number;
  tagsText: string;
}

export function draftOf(item: SectionItem | undefined): ItemDraft {
  const images = item?.images?.length ? item.images : item?.image ? [item.image] : [];
  return {
    title: item?.title ?? '',
    desc: item?.desc ?? '',
    images,
    videoLink: item?.videoLink ?? '',
    videoFileKey: item?.videoFileKey ?? '',
    videoFileSize: item?.videoFileKey ? (item.videoFileSize ?? 0) : 0,
    tagsText: (item?.tags ?? []).join('，'),
  };
}

/** The item as stored: optional fields absent when empty. */
export function itemFromDraft(draft: ItemDraft, editedId: string | undefined): SectionItem {
  const item: SectionItem = { id: editedId ?? newSectionItemId(), title: draft.title.trim(), desc: draft.desc.trim() };
  if (draft.images.length) {
    item.images = draft.images;
    item.image = draft.images[0];
  }
  const link = draft.videoLink.trim();
  if (link) item.videoLink = link;
  if (draft.videoFileKey) {
    item.videoFileKey = draft.videoFileKey;
    item.videoFileSize = draft.videoFileSize;
  }
  const tags = parseTags(draft.tagsText);
  if (tags.length) item.tags = tags;
  return item;
}

export interface EditorSpace {
  /** The user's usage as the device knows it. */
  userUsed: number;
  /** Sizes of the pictures the item did not have when the editor opened. */
  newPictureBytes: number;
  videoKey: string;
  videoSize: number;
  savedVideoKey: string;
  savedVideoSize: number;
}

/** The change a picked video makes: nothing while it is the item's saved one. */
function videoChange({ videoKey, videoSize, savedVideoKey, savedVideoSize }: EditorSpace): number {
  if (!videoKey || videoKey === savedVideoKey) return 0;
  return videoSize - (savedVideoKey ? savedVideoSize : 0);
}

/** The used bytes the editor shows and checks pictures against. */
export function editorUsedBytes(space: EditorSpace): number {
  return space.userUsed + space.newPictureBytes + videoChange(space);
}

/**
 * What is left once a newly picked video replaces whatever video the item has: the editor's own video change and
 * the saved video both go. (Subtracting the current video and the saved one from the shown bytes would count
 * the saved video out twice once a new one was picked.)
 */
export function videoCheckBase(space: EditorSpace): number {
  return editorUsedBytes(space) - videoChange(space) - (space.savedVideoKey ? space.savedVideoSize : 0);
}
