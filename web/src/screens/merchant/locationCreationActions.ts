// A merchant's one location: added on the device at once, then inserted in the background.
import type { Location } from '../../../../domain/records';
import { MERCHANTS_ONLY_CREATE_LOCATION, ONE_LOCATION_PER_MERCHANT } from '../../../../domain/refusals';
import type { ActionSlice } from '../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const locationCloud = () => import('../../cloud/operations/locationOperations');

export interface LocationCreationActions {
  /** Gives the refusal, or null once the location is on the device and its insert has started. */
  addLocation(location: Location): string | null;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends LocationCreationActions {}
}

export const createLocationCreationActions: ActionSlice<LocationCreationActions> = (set, get) => ({
  addLocation(location) {
    const { currentUser, locations, loadedDetailIds } = get();
    if (currentUser?.role !== 'merchant') return MERCHANTS_ONLY_CREATE_LOCATION;
    if (location.ownerId !== undefined && locations.some((candidate) => candidate.ownerId === location.ownerId)) return ONE_LOCATION_PER_MERCHANT;
    // Its detail is known in full (empty sections): no read of the cloud may replace what is edited next.
    set({ locations: [...locations, location], loadedDetailIds: [...loadedDetailIds, location.id] });
    get().runCloudSync('新建地点', async () => (await locationCloud()).insertLocation(location), { table: 'locations', id: location.id });
    return null;
  },
});
