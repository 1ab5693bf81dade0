// Locations as the store holds them: search, status chips, and pin, official mark and online state per row.
import { useState } from 'react';
import { shownCover } from '../../media/cover/makeDefaultCover';
import { MediaImage } from '../../media/MediaImage';
import { useStore } from '../../store/useStore';
import { Pager } from '../../ui/Pager';
import { ConsoleEmpty } from './ConsoleEmpty';
import { filterLocations, type StatusFilter } from './locationFilter';
import { FilterChips } from './FilterChips';

/**
 * Lists locations straight from the store, with no request of its own. The rows come out of three
 * steps: filter by status and search text, cut out the current page, then draw. Search text and
 * status live here, while the page number belongs to the parent, so a change to either of the
 * first two must also send the parent back to page 1. The row buttons call store actions that
 * replace the location, and the new list from the store redraws the tab.
 */
const PAGE_SIZE = 10;

export function LocationTab({ page, onPage }: { page: number; onPage: (page: number) => void }) {
  const locations = useStore((state) => state.locations);
  // Taken from getState and not through a selector, since actions are only called and need no
  // subscription.
  const { togglePin, toggleOfficial, toggleLocation } = useStore.getState();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  // Counted over all locations, so the chip figures stay the same while the search text narrows
  // the rows.
  const online = locations.filter((location) => location.status === 'online').length;
  // Filtering comes before paging: the pager's total is the number of matches, not of all
  // locations.
  const shown = filterLocations(locations, filter, search);
  // Pages count from 1. Page 2 takes indexes 10 to 19; with 13 matches that leaves 3 rows.
  const rows = shown.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  // Offline is the remainder, so the two states add up to the first chip: 12 locations with 9
  // online show 3 offline.
  const chips: [StatusFilter, string][] = [
    ['all', `全部 ${locations.length}`],
    ['online', `已上线 ${online}`],
    ['offline', `已下线 ${locations.length - online}`],
  ];
  // Shared by the input and the clear button, so both reset the page. Without that, someone on
  // page 3 whose search matches 4 locations would get the slice from 20 to 30: no rows, and no
  // empty notice either, as that one looks at the matches.
  const changeSearch = (text: string) => {
    setSearch(text);
    onPage(1);
  };

  return (
    <div className="console-tab">
      <div className="console-search">
        <input
          className="console-search__input"
          value={search}
          placeholder="搜索地点名称 / 省份 / 地址"
          aria-label="搜索地点"
          onChange={(event) => changeSearch(event.target.value)}
        />
        {search && (
          <button type="button" className="console-search__clear" aria-label="清空搜索" onClick={() => changeSearch('')}>
            ✕
          </button>
        )}
      </div>
      <FilterChips
        chips={chips}
        active={filter}
        onChoose={(key) => {
          setFilter(key);
          // The same reset as for the search, since another status can leave fewer pages than the
          // current one.
          onPage(1);
        }}
      />
      {shown.length === 0 ? (
        <ConsoleEmpty icon="🏡" text="没有符合条件的地点" />
      ) : (
        <ul className="console-list">
          {rows.map((location) => (
            <li key={location.id} className="console-card console-location">
              <MediaImage src={shownCover(location)} alt="" variant="thumb" className="console-location__cover" />
              <div className="console-location__body">
                <p className="console-location__name">
                  {location.pinned && <span className="console-mark console-mark--pin">📌置顶</span>}
                  {location.isOfficial && <span className="console-mark console-mark--official">官方</span>}
                  {location.name}
                </p>
                <p className="console-location__meta">
                  {location.province} · {location.status === 'online' ? '🟢 已上线' : '🔴 已下线'}
                </p>
                <div className="console-actions">
                  <button type="button" className="console-button" onClick={() => togglePin(location.id)}>
                    {location.pinned ? '取消置顶' : '置顶'}
                  </button>
                  <button type="button" className="console-button" onClick={() => toggleOfficial(location.id)}>
                    {location.isOfficial ? '取消官方' : '设为官方'}
                  </button>
                  <button
                    type="button"
                    className={`console-button${location.status === 'online' ? ' console-button--danger' : ''}`}
                    onClick={() => toggleLocation(location.id)}
                  >
                    {location.status === 'online' ? '下线淘汰' : '重新上线'}
                  </button>
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
      <Pager page={page} total={shown.length} pageSize={PAGE_SIZE} unit="个地点" onChange={onPage} />
      <p className="console-hint">💡 置顶地点在首页最前展示（可多个）；官方旗舰店优先于普通商家；下线后地点将从首页隐藏。</p>
    </div>
  );
}
