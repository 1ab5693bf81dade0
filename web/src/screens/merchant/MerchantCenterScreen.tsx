// The merchant's home: who it is, its location (or the way to create it), the reviews waiting for its reply.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { Link } from '../../ui/Link';
import type { Location, RatingSummary, User } from '../../../../domain/records';
import { shownCover } from '../../media/cover/makeDefaultCover';
import { MediaImage } from '../../media/MediaImage';
import { useStore } from '../../store/useStore';
import { maskPhone } from '../../ui/maskPhone';
import { NavBar } from '../../ui/NavBar';
import { PersonHead } from '../../ui/PersonHead';
import { roundedStars, StarRating } from '../../ui/StarRating';
import { MerchantOnly } from './MerchantOnly';
import '../../ui/button.css';
import './MerchantCenterScreen.css';

/**
 * Shown by openReviews when the merchant owns no location, since there is then no review page to
 * open.
 */
export const NO_LOCATION_YET = '你还没有创建旅居地点，请先创建。';

/**
 * The rating is looked up by location id in the store's stats, so it is undefined both while the
 * stats are absent and when they hold no entry for this location.
 */
function LocationCard({ location, rating }: { location: Location; rating: RatingSummary | undefined }) {
  const navigate = useNavigate();
  // A count of 0 is treated like a missing rating: the card then shows 暂无评分 and 评价 0 条, never an
  // average of no reviews. Because this is a const, the compiler also knows in the rated branches
  // below that rating is defined.
  const rated = rating !== undefined && rating.count > 0;
  // Clicks bubble up to the list item, so both links inside stop propagation. Without that, a tap
  // on the manage link would also run the card's own navigate to the location page, and a tap on
  // the name would navigate there twice.
  return (
    // The whole card opens the location; the manage button is its own link.
    <li className="merchant-card" onClick={() => navigate(`/location/${location.id}`)}>
      <MediaImage className="merchant-card__cover" src={shownCover(location)} alt={location.name} variant="list" qualityExempt />
      <div className="merchant-card__body">
        <div className="merchant-card__title-row">
          <Link className="merchant-card__name" to={`/location/${location.id}`} onClick={(event) => event.stopPropagation()}>
            {location.name}
          </Link>
          <span className={`merchant-card__status merchant-card__status--${location.status}`}>{location.status === 'online' ? '已上线' : '已下线'}</span>
        </div>
        <p className="merchant-card__address">{`📍 ${location.address}`}</p>
        <p className="merchant-card__rating">
          {rated ? (
            <>
              <StarRating value={roundedStars(rating.avg)} size={13} />
              <b className="merchant-card__average">{rating.avg.toFixed(1)}</b>
            </>
          ) : (
            <span className="merchant-card__unrated">暂无评分</span>
          )}
          <span className="merchant-card__count">{`评价 ${rated ? rating.count : 0} 条`}</span>
        </p>
        <Link className="button merchant-card__manage" to={`/location-manage/${location.id}`} onClick={(event) => event.stopPropagation()}>
          ✏️ 管理内容（七板块 / 套餐 / 联系方式）
        </Link>
      </div>
    </li>
  );
}

function MerchantCenter({ merchant }: { merchant: User }) {
  const navigate = useNavigate();
  // The selector gives the store's own array and the filtering happens below. A filter inside the
  // selector would build a new array on every call, which a comparison by reference takes for a
  // change.
  const allLocations = useStore((state) => state.locations);
  const ratings = useStore((state) => state.stats?.ratings);
  // 0 stands both for no waiting reviews and for stats that are absent or have no merchant part.
  const pendingReplies = useStore((state) => state.stats?.merchant?.pendingReplies ?? 0);
  // Status plays no part here, so locations that are offline are listed and counted too. The
  // store's order is kept, and openReviews relies on it for its first entry.
  const locations = useMemo(() => allLocations.filter((location) => location.ownerId === merchant.id), [allLocations, merchant.id]);

  // Opens the first owned location with to=reviews in the query. If the list held several, the
  // others would be reached through their cards only.
  const openReviews = () => {
    const first = locations[0];
    if (!first) window.alert(NO_LOCATION_YET);
    else navigate(`/location/${first.id}?to=reviews`);
  };

  // The location figure, the empty panel and the cards all come from the same filtered list, so
  // they agree with each other. The pending figure comes from the stats and can change
  // independently of them.
  return (
    <div className="merchant-center">
      <NavBar title="商家中心" />
      <PersonHead name={merchant.name} heading="h2" badge={<span className="person-head__badge person-head__badge--merchant">已认证商家</span>}>
        <p className="person-head__line">{`📱 ${maskPhone(merchant.phone)}`}</p>
      </PersonHead>

      <div className="merchant-center__figures">
        <div className="merchant-center__figure">
          <b>{locations.length}</b>
          <span>我的地点</span>
        </div>
        <div className="merchant-center__figure">
          <b>{pendingReplies}</b>
          <span>待回复评价</span>
        </div>
      </div>

      <section className="merchant-center__panel" aria-labelledby="merchant-center-locations">
        <h3 id="merchant-center-locations" className="merchant-center__panel-title">
          我的旅居地点
        </h3>
        {locations.length === 0 ? (
          <div className="merchant-center__empty">
            <span className="merchant-center__empty-icon" aria-hidden="true">
              🏡
            </span>
            <p className="merchant-center__empty-title">你还没有创建旅居地点</p>
            <p className="merchant-center__empty-hint">每个商家仅可创建一个旅居地点，创建后即可上传房间、餐食等内容并回复客户评价</p>
            <Link className="button button--primary" to="/location-create">
              ＋ 创建我的旅居地点
            </Link>
          </div>
        ) : (
          <ul className="merchant-center__cards">
            {locations.map((location) => (
              <LocationCard key={location.id} location={location} rating={ratings?.[location.id]} />
            ))}
          </ul>
        )}
      </section>

      <button type="button" className="merchant-center__entry" onClick={openReviews}>
        <span className="merchant-center__entry-icon" aria-hidden="true">
          💬
        </span>
        <span className="merchant-center__entry-label"> 进入地点评价区回复客户 </span>
        <span className="merchant-center__entry-arrow" aria-hidden="true">
          ›
        </span>
      </button>

      <p className="merchant-center__note">提示：你只能在自己创建的地点下回复客户评价，无法回复其他商家的评价。</p>
    </div>
  );
}

/**
 * The child is a function, so MerchantCenter is mounted only after MerchantOnly has found a
 * signed-in user with the merchant role. Its hooks can therefore use merchant.id without a null
 * check.
 */
export function MerchantCenterScreen() {
  return <MerchantOnly>{(merchant) => <MerchantCenter merchant={merchant} />}</MerchantOnly>;
}
