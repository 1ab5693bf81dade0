// The administrators' workplace: live platform figures, counters and the tabs of the work areas.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { MediaRef } from '../../../../domain/records';
import { useStore } from '../../store/useStore';
import { ImagePreview } from '../../ui/ImagePreview';
import { NavBar } from '../../ui/NavBar';
import { CONSOLE_TABS, TAB_LABELS, tabLabel, type ConsoleTab, type TabProps } from './consoleTabs';
import { FreeTab } from './FreeTab';
import { LocationTab } from './LocationTab';
import { LogsTab } from './logs/LogsTab';
import { MerchantReviewTab } from './merchant/MerchantReviewTab';
import { NoticeTab } from './notice/NoticeTab';
import { ReportTab } from './ReportTab';
import { AuditTab, ReviewTab } from './ReviewTabs';
import { SettingsTab } from './SettingsTab';
import { StatsPanel } from './StatsPanel';
import './AdminConsole.css';

type Pages = Record<ConsoleTab, number>;
/**
 * Every tab starts at page 1. Built from `CONSOLE_TABS`, so a tab added there gets its page too;
 * the cast is needed because `Object.fromEntries` loses the key names.
 */
const FIRST_PAGES = Object.fromEntries(CONSOLE_TABS.map((tab) => [tab, 1])) as Pages;

/**
 * Mounts only the selected area, so state held inside a tab is lost on switching; what must
 * survive, such as the page number, comes in through the props. There is no default case: a new
 * `ConsoleTab` needs its own case to show anything.
 */
function TabArea({ tab, ...props }: TabProps & { tab: ConsoleTab }) {
  switch (tab) {
    case 'merchant':
      return <MerchantReviewTab {...props} />;
    case 'location':
      return <LocationTab {...props} />;
    case 'logs':
      return <LogsTab page={props.page} onPage={props.onPage} />;
    case 'audit':
      return <AuditTab {...props} />;
    case 'review':
      return <ReviewTab {...props} />;
    case 'free':
      return <FreeTab {...props} />;
    case 'report':
      return <ReportTab {...props} />;
    case 'notice':
      return <NoticeTab />;
    case 'settings':
      return <SettingsTab />;
  }
}

/**
 * The value comes before the label in the markup, and the console test relies on that order to
 * read a figure.
 */
function Counter({ value, label }: { value: number; label: string }) {
  return (
    <div className="console-counter">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

export function AdminConsole() {
  const navigate = useNavigate();
  // Reduced to a boolean, so a signed-out visitor and a member are treated alike.
  const isAdmin = useStore((state) => state.currentUser?.role === 'admin');
  const stats = useStore((state) => state.stats);
  const freeChannelEnabled = useStore((state) => state.freeChannelEnabled);
  // Needs both the switch and a non-empty text; switched on with no announcement is still false.
  const announcementOn = useStore((state) => state.announcementEnabled && Boolean(state.announcement?.text));
  // Counted from the locations in the store, not from `stats`, so taking a place offline lowers
  // the figure at once. Returning the number matters too: `filter` builds a new array on each run,
  // while equal counts compare equal.
  const onlineLocations = useStore((state) => state.locations.filter((location) => location.status === 'online').length);
  const [tab, setTab] = useState<ConsoleTab>('merchant');
  // One page number per tab. Moving to page 3 in one tab replaces only that entry, so the others
  // keep theirs and coming back resumes at page 3.
  const [pages, setPages] = useState<Pages>(FIRST_PAGES);
  // Held above the tabs because they share one preview, drawn outside the tab panel; null means
  // closed.
  const [preview, setPreview] = useState<MediaRef | null>(null);

  // Navigation is a side effect, so it waits until after rendering. It also runs when the role is
  // lost while the console is open, and `replace` keeps the Back button from returning here.
  useEffect(() => {
    if (!isAdmin) navigate('/', { replace: true });
  }, [isAdmin, navigate]);
  // Has to stay below every hook, which must run in the same order on each render. It keeps the
  // console from showing before the redirect happens.
  if (!isAdmin) return null;

  return (
    <section className="admin-console">
      <NavBar title="管理后台" back={false} />
      <div className="admin-console__body">
        <StatsPanel stats={stats} />
        <div className="console-counters">
          <Counter value={stats?.admin?.pendingMerchants ?? 0} label="待审商家" />
          <Counter value={stats?.admin?.pendingReviews ?? 0} label="待审评价" />
          <Counter value={onlineLocations} label="上线地点" />
        </div>
        <div className="console-tabs" role="tablist" aria-label="管理功能">
          {CONSOLE_TABS.map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={`console-tabs__tab${tab === key ? ' console-tabs__tab--active' : ''}`}
              onClick={() => setTab(key)}
            >
              {tabLabel(key, { stats, freeChannelEnabled, announcementOn })}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={TAB_LABELS[tab]}>
          <TabArea tab={tab} page={pages[tab]} onPage={(page) => setPages((all) => ({ ...all, [tab]: page }))} onPreview={setPreview} />
        </div>
      </div>
      {preview && <ImagePreview image={preview} alt="预览" hint="点击任意处关闭" onClose={() => setPreview(null)} />}
    </section>
  );
}
