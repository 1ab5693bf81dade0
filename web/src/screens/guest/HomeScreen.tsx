// The first tab: announcement, brand banner and search, province chips and the paged location cards.
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { MediaImage } from '../../media/MediaImage';
import type { RatingSummary } from '../../../../domain/records';
import { useStore } from '../../store/useStore';
import { AnnouncementBanner } from './home/AnnouncementBanner';
import { ChipStrip } from './home/ChipStrip';
import { ALL_CHIP, FAVORITES_CHIP, favoriteIdsOf, homeChips, homeLocations } from './home/homeList';
import { homePaging } from './home/homePaging';
import { readCardMode, writeCardMode, type CardMode } from './home/homePreferences';
import { LocationCard } from './home/LocationCard';
import { useAutoPaging } from './home/useAutoPaging';
import './HomeScreen.css';

/**
 * One shared object, so the ratings selector returns the same reference on each store read while
 * no statistics are loaded. A fresh {} written inside the selector would count as a changed value
 * on each read and would make the location list be worked out again.
 */
const NO_RATINGS: Record<string, RatingSummary> = {};
const BRAND_BANNER_RATIO = 1080 / 420;

const CARD_MODES: { mode: CardMode; label: string }[] = [
  { mode: 'image', label: '图文卡片' },
  { mode: 'text', label: '文字卡片' },
];

/** The page belongs to one chip and query; a new chip or query starts again at page 1, also on coming back to an earlier one. */
function usePageFor(filterKey: string) {
  // The page number is stored together with the key it was counted for, so a number left over from
  // another key can be recognised as stale.
  const [paging, setPaging] = useState({ filterKey, page: 1 });
  // Reset while rendering, so that the pages of an earlier key are gone before it can come back.
  if (paging.filterKey !== filterKey) setPaging({ filterKey, page: 1 });
  // The render that notices a new key still holds the old state, so it takes page 1 here instead
  // of the old count. With key A on page 4 and key B arriving, this pass already gives 1.
  const page = paging.filterKey === filterKey ? paging.page : 1;
  // Works from the current state, so two quick calls add two pages. Page 2 of the same key becomes
  // 3; state still belonging to another key counts as page 1 and becomes 2. The function changes
  // identity only with the key.
  const addPage = useCallback(
    () => setPaging((current) => ({ filterKey, page: (current.filterKey === filterKey ? current.page : 1) + 1 })),
    [filterKey],
  );
  return [page, addPage] as const;
}

/**
 * Data runs one way: store records, chip and query go into homeLocations, its length and the page
 * go into homePaging, and the first `visible` entries are drawn. Chip, query and page are local
 * state and start afresh on mount.
 */
export function HomeScreen() {
  const navigate = useNavigate();
  const locations = useStore((state) => state.locations);
  const favorites = useStore((state) => state.favorites);
  // Statistics may be absent, hence the fallback; a location without a rating then hands its card
  // undefined.
  const ratings = useStore((state) => state.stats?.ratings ?? NO_RATINGS);
  const userId = useStore((state) => state.currentUser?.id);
  const toggleFavorite = useStore((state) => state.toggleFavorite);

  const [query, setQuery] = useState('');
  // The input shows `query` at once while the filtering follows with the deferred value, so a slow
  // list does not hold up typing.
  const deferredQuery = useDeferredValue(query);
  const [chip, setChip] = useState(ALL_CHIP);
  // The function itself is passed, not its result, so the stored mode is read on the first render
  // only.
  const [cardMode, setCardMode] = useState(readCardMode);
  // The line break keeps chip and query apart: chip "ab" with query "c" and chip "a" with query
  // "bc" give different keys. The deferred query is used so that the page resets together with the
  // list it belongs to, not one render earlier.
  const [page, addPage] = usePageFor(`${chip}\n${deferredQuery}`);

  const chips = useMemo(() => homeChips(locations), [locations]);
  const favoriteIds = useMemo(() => favoriteIdsOf(favorites, userId), [favorites, userId]);
  const result = useMemo(
    () => homeLocations(locations, { chip, query: deferredQuery, favoriteIds, ratings }),
    [locations, chip, deferredQuery, favoriteIds, ratings],
  );
  const { visible, remaining, hasMore, showsEnd } = homePaging(result.length, page);

  const marker = useRef<HTMLDivElement>(null);
  // The marker element is in the page only while hasMore is true, so the ref is null for short or
  // fully shown lists.
  useAutoPaging(marker, hasMore, visible, addPage);

  const openLocation = useCallback((locationId: string) => navigate(`/location/${locationId}`), [navigate]);
  const onToggleFavorite = useCallback(
    (locationId: string) => {
      // The result is null when the change went through and a text for the user when it was
      // refused, for example when nobody is signed in; the store is untouched in that case.
      const refusal = toggleFavorite(locationId);
      if (refusal) window.alert(refusal);
    },
    [toggleFavorite],
  );
  // Both calls are needed: the stored mode is read only on mount, so writing it alone would not
  // redraw the cards.
  const chooseCardMode = (mode: CardMode) => {
    setCardMode(mode);
    writeCardMode(mode);
  };

  return (
    <div className="home">
      <header className="home__header">
        <AnnouncementBanner />
        <div className="home__brand">
          <MediaImage
            src="./images/brand-banner.png"
            alt="禾岚栖舍 · 畅享全国旅居，助力乡村振兴"
            aspectRatio={BRAND_BANNER_RATIO}
            loading="eager"
            className="home__brand-image"
          />
          <div className="home__brand-text" aria-hidden="true">
            <span className="home__brand-name">禾岚栖舍</span>
            <span className="home__brand-slogan">畅享全国旅居，助力乡村振兴</span>
          </div>
        </div>
        <label className="home__search">
          <span className="home__search-sign" aria-hidden="true">
            🔍
          </span>
          <input
            className="home__search-input"
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder="搜索省份、地点名称或关键词…"
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
      </header>

      <ChipStrip chips={chips} selected={chip} onSelect={setChip} />

      {result.length > 0 && (
        <div className="home__summary">
          <span className="home__count">
            {`共 ${result.length} 个旅居地点`}
            {chip !== ALL_CHIP && ` · ${chip}`}
          </span>
          <div className="home__modes" role="group" aria-label="卡片显示方式">
            {CARD_MODES.map(({ mode, label }) => (
              <button
                key={mode}
                type="button"
                className={`home__mode${cardMode === mode ? ' home__mode--active' : ''}`}
                aria-pressed={cardMode === mode}
                onClick={() => chooseCardMode(mode)}
              >
                {label}
              </button>
            ))}
          </div>
          <span className="home__shown">{`已显示 ${visible}/${result.length}`}</span>
        </div>
      )}

      {result.length > 0 ? (
        <ul className={`home__list home__list--${cardMode}`}>
          {result.slice(0, visible).map((location) => (
            <LocationCard
              key={location.id}
              location={location}
              mode={cardMode}
              favorite={favoriteIds.has(location.id)}
              rating={ratings[location.id]}
              onOpen={openLocation}
              onToggleFavorite={onToggleFavorite}
            />
          ))}
        </ul>
      ) : (
        <div className="home__empty">
          <span className="home__empty-sign" aria-hidden="true">
            {chip === FAVORITES_CHIP ? '⭐' : '🗺️'}
          </span>
          <p className="home__empty-text">
            {chip === FAVORITES_CHIP
              ? '您还没有收藏任何旅居地点，遇到喜欢的旅居地点，可以点击封面左上角的「收藏」按钮来收藏'
              : '没有找到相关旅居地点，换个关键词试试'}
          </p>
        </div>
      )}

      {hasMore && (
        <>
          <button type="button" className="home__more" onClick={addPage}>
            {`加载更多（还有 ${remaining} 个）`}
          </button>
          <div ref={marker} className="home__more-marker" aria-hidden="true" />
        </>
      )}
      {showsEnd && <p className="home__end">{`— 已显示全部 ${result.length} 个地点 —`}</p>}

      {!userId && <p className="home__guest-note">登录后可查看订房联系方式、发表评价；民宿/酒店商家可前往「我的」申请入驻</p>}
    </div>
  );
}
