// The section page's texts that differ by section: the placeholder of an item without pictures, the reviews block.
import type { SectionKey } from '../../../../../domain/records';
import type { SectionKind } from '../../../../../domain/sectionKinds';

export const COMING_SOON: Record<SectionKey, string> = {
  room: '房间实拍 · 即将上线',
  food: '美食实拍 · 即将上线',
  activity: '活动花絮 · 即将上线',
  scenic: '景区风光 · 即将上线',
  job: '岗位详情 · 即将上线',
  farm: '农产品实拍 · 即将上线',
  feature: '风物影像 · 即将上线',
};

export function reviewInputHint(kind: SectionKind): string {
  return kind.key === 'farm' ? '购买或体验过？欢迎反馈农产品品质、物流与建议…' : `分享你在「${kind.label}」板块的体验…`;
}

export const MAINTAINER_NOTE = '💡 本板块内容由入驻商家维护：后续可在商家后台替换实拍图、更新短视频链接。';
