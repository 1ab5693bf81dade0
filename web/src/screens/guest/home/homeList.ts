// Which locations the home list shows, in which order, for a chip and a search text.
import type { Favorite, Location, RatingSummary } from '../../../../../domain/records';

export const ALL_CHIP = '全部';
export const FAVORITES_CHIP = '收藏夹';

export type Ratings = Record<string, RatingSummary>;

/** "全部", "收藏夹", then every province that occurs (offline locations too), in code-unit order. */
export function homeChips(locations: readonly Location[]): string[] {
  const provinces = [...new Set(locations.map((location) => location.province))].sort();
  return [ALL_CHIP, FAVORITES_CHIP, ...provinces];
}

/** The location ids the user has favourited; nobody signed in has none. */
export function favoriteIdsOf(favorites: readonly Favorite[], userId: string | undefined): Set<string> {
  if (!userId) return new Set();
  return new Set(favorites.filter((favorite) => favorite.userId === userId).map((favorite) => favorite.locationId));
}

const provinceCollator = new Intl.Collator('zh');

const ratingOf = (ratings: Ratings, id: string) => ratings[id]?.avg ?? -1;

/** Pinned, then official, then better rated (unrated last), then province by pinyin; stable otherwise. */
export function compareHomeOrder(ratings: Ratings) {
  return (a: Location, b: Location): number =>
    Number(Boolean(b.pinned)) - Number(Boolean(a.pinned)) ||
    Number(b.isOfficial) - Number(a.isOfficial) ||
    ratingOf(ratings, b.id) - ratingOf(ratings, a.id) ||
    provinceCollator.compare(a.province, b.province);
}

function matchesQuery(location: Location, query: string): boolean {
  return [location.name, location.address, location.tagline, location.province].some((field) => field.includes(query));
}

export interface HomeFilter {
  chip: string;
  query: string;
  favoriteIds: ReadonlySet<string>;
  ratings: Ratings;
}

export function homeLocations(locations: readonly Location[], { chip, query, favoriteIds, ratings }: HomeFilter): Location[] {
  const text = query.trim();
  return locations
    .filter((location) => location.status === 'online')
    .filter((location) =>
      chip === ALL_CHIP ? true : chip === FAVORITES_CHIP ? favoriteIds.has(location.id) : location.province === chip,
    )
    .filter((location) => !text || matchesQuery(location, text))
    .sort(compareHomeOrder(ratings));
}
