// The content manager of one location: cover, upload room, the seven sections' items and the basic settings.
// Only the owning merchant and administrators get past the lock panel.
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { SECTION_KINDS } from '../../../../../domain/sectionKinds';
import type { SectionKey } from '../../../../../domain/records';
import { shownCover } from '../../../media/cover/makeDefaultCover';
import { MediaImage } from '../../../media/MediaImage';
import { useStore } from '../../../store/useStore';
import { NavBar } from '../../../ui/NavBar';
import { NO_SWIPE_ATTRIBUTE } from '../../../ui/noSwipe';
import { Toast } from '../../../ui/Toast';
import { useToast } from '../../../ui/useToast';
import { CoverEditor } from '../../../media/cover/CoverEditor';
import { managedLocationAccess } from '../managedLocationAccess';
import { LocationSettings } from './LocationSettings';
import { ManageHead } from './ManageHead';
import { SectionContent } from './SectionContent';
import { UploadGauge } from './UploadGauge';
import './LocationManageScreen.css';

const TOAST_MS = 2000;
const SCROLL_DELAY_MS = 60;
const TITLE = '内容管理';

/**
 * Every hook runs before the access check, and the panels are drawn only from the location that
 * check hands back. One `showToast` goes to the cover editor, the section content and the
 * settings, so their messages share a single toast and its 2000 ms timing.
 */
export function LocationManageScreen() {
  const { id = '' } = useParams();
  // Undefined when the store holds no location with the route's id, which the access check below
  // has to cope with.
  const found = useStore((state) => state.locations.find((candidate) => candidate.id === id));
  const currentUser = useStore((state) => state.currentUser);
  const hydrated = useStore((state) => state.hydrated);
  // Stays undefined while the statistics or their ratings are absent; the head then shows the
  // location as unrated.
  const rating = useStore((state) => state.stats?.ratings?.[id]);
  const loadLocationDetail = useStore((state) => state.loadLocationDetail);
  // Selects the highlighted tab and also serves as the React key of `SectionContent`, so a tab
  // change discards that component's state and mounts a new one.
  const [sectionKey, setSectionKey] = useState<SectionKey>('room');
  const { toast, showToast } = useToast(TOAST_MS);
  const tabs = useRef<HTMLDivElement>(null);

  // The effect depends on this boolean and not on `found` itself. A store update that replaces the
  // location object therefore does not start another load; only a new id, or the location turning
  // up after being absent, does.
  const known = found !== undefined;
  useEffect(() => {
    if (known) void loadLocationDetail(id);
  }, [id, known, loadLocationDetail]);

  // `hydrated` goes in beside the location and the user, so the check can tell a store that is
  // still filling from one that lacks the location. The result is either open with a location or
  // closed with a finished screen to return.
  const access = managedLocationAccess(found, currentUser, hydrated, {
    title: TITLE,
    screenClass: 'manage-screen',
    lockText: '你只能管理自己创建的地点的内容。',
  });
  // This return must stay below all the hooks. React matches hooks by call order, so one placed
  // after it would be skipped while access is closed and break the render in which access opens.
  if (!access.open) return access.screen;
  // Unlike `found`, this location is known to exist, so the markup below needs no undefined
  // checks.
  const { location } = access;

  // `find` may return undefined by type, hence the fallback to the first kind; the `!` holds only
  // as long as `SECTION_KINDS` has at least one entry.
  const kind = SECTION_KINDS.find((candidate) => candidate.key === sectionKey) ?? SECTION_KINDS[0]!;
  // The delay gives React time to take the closed editor out of the page, so the scroll aims at
  // the final layout. If the screen is gone before the 60 ms are over, the ref is null and nothing
  // happens.
  const centreTabs = () =>
    setTimeout(() => tabs.current?.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_DELAY_MS);

  return (
    <div className="manage-screen">
      <NavBar title={TITLE} />
      <div className="manage-screen__body">
        <ManageHead location={location} rating={rating} />

        <section className="manage-panel" aria-label="地点封面图">
          <h2 className="manage-panel__title">
            地点封面图 <span className="manage-panel__aside">首页卡片与地点页顶部共用</span>
          </h2>
          <MediaImage src={shownCover(location)} alt="地点封面" variant="full" qualityExempt className="manage-cover" />
          <p className="manage-panel__hint">建议用横图（16:10 左右），上传后自动压缩清晰度；更换立即生效</p>
          <CoverEditor locationId={location.id} cover={location.cover} locationName={location.name} onToast={showToast} look="block" offerReset />
        </section>

        <UploadGauge />
        <p className="manage-screen__hint">💡 点击下方房间、餐食、社区活动等七个图标，可以分别编辑内容、上传照片</p>

        <div ref={tabs} className="section-tabs" role="tablist" aria-label="板块" {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
          {SECTION_KINDS.map((candidate) => (
            <button
              key={candidate.key}
              type="button"
              role="tab"
              aria-selected={candidate.key === sectionKey}
              className={`section-tabs__tab${candidate.key === sectionKey ? ' section-tabs__tab--selected' : ''}`}
              onClick={() => setSectionKey(candidate.key)}
            >
              <span className="section-tabs__icon" aria-hidden="true">
                {candidate.icon}
              </span>
              <span className="section-tabs__label">{candidate.label}</span>
              <span className="section-tabs__count">{location.sections[candidate.key]?.length ?? 0}</span>
            </button>
          ))}
        </div>

        <SectionContent key={sectionKey} location={location} kind={kind} onToast={showToast} onEditorClosed={centreTabs} />

        <LocationSettings location={location} onToast={showToast} />
        <p className="manage-screen__note">提示：内容保存后立即在客户端展示；请确保图片与短视频链接真实有效。</p>
      </div>
      <Toast text={toast} />
    </div>
  );
}
