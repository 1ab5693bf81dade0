// Which locations the console's location tab lists: by status and by a search over name, province and address.
import type { Location } from '../../../../domain/records';

export type StatusFilter = 'all' | 'online' | 'offline';

export function filterLocations(locations: readonly Location[], filter: StatusFilter, search: string): Location[] {
  const needle = search.trim().toLowerCase();
  return locations.filter(
    (location) =>
      (filter === 'all' || location.status === filter) &&
      (!needle || [location.name, location.province, location.address].some((field) => field.toLowerCase().includes(needle))),
  );
}
