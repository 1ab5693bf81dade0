// A location's own fields changed by its managers: merged on the device at once, then written in the background;
// a replaced cover is deleted only once the row names the new one.
import { NOT_LOCATION_MANAGER } from '../../../../../domain/refusals';
import type { LocationChanges } from '../../../cloud/rows/locationRow';
import type { FileSizeLedger } from '../../../media/deleteMedia';
import { canManageLocation } from '../../../store/canManageLocation';
import type { Location } from '../../../../../domain/records';
import type { ActionSlice } from '../../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const locationCloud = () => import('../../../cloud/operations/locationOperations');
const mediaDeletion = () => import('../../../media/deleteMedia');
const localMediaRemoval = () => import('../../../media/removeLocalMedia');

export interface LocationInfoActions {
  /** Writes exactly the given fields; an empty overview clears it. Gives the refusal, or null. */
  updateLocationInfo(locationId: string, changes: LocationChanges): string | null;
}

declare module '../../../store/storeTypes' {
  interface StoreActions extends LocationInfoActions {}
}

/** The location with the changes merged in; fields given without a value are dropped. */
export function mergeLocationInfo(location: Location, changes: LocationChanges): Location {
  const merged: Location = { ...location, ...changes };
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined || (field === 'overview' && value === '')) delete merged[field as keyof LocationChanges];
  }
  return merged;
}

export const createLocationInfoActions: ActionSlice<LocationInfoActions> = (set, get) => ({
  updateLocationInfo(locationId, changes) {
    const { locations, currentUser } = get();
    const location = locations.find((candidate) => candidate.id === locationId);
    if (!location || !canManageLocation(location, currentUser)) return NOT_LOCATION_MANAGER;
    if ('name' in changes && !changes.name?.trim()) return '地点名称不能为空';

    const written: LocationChanges = 'overview' in changes && !changes.overview ? { ...changes, overview: undefined } : changes;
    const oldCover = 'cover' in changes && changes.cover !== location.cover ? location.cover : undefined;
    set({ locations: locations.map((candidate) => (candidate.id === locationId ? mergeLocationInfo(candidate, written) : candidate)) });
    const ledger: FileSizeLedger = { getState: get, setState: set };
    get().runCloudSync(
      '编辑地点信息',
      async () => {
        await (await locationCloud()).updateLocation(locationId, written);
        if (!oldCover) return;
        await (await mediaDeletion()).deleteCloudFiles([oldCover], ledger).catch(() => undefined);
        await (await localMediaRemoval()).removeLocalMedia(oldCover);
      },
      { table: 'locations', id: locationId },
    );
    return null;
  },
});
