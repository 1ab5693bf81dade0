// A location's overview and section items, read from the cloud when its pages first open in a launch.
import { fetchLocationDetail } from '../../cloud/operations/locationOperations';
import { cloudMediaOf, signCloudMedia } from './hydrationMedia';
import type { Location } from '../../../../domain/records';
import type { ActionSlice } from '../storeTypes';

export interface LocationDetailActions {
  /** Never fails; a failed read is simply tried again at the next opening. */
  loadLocationDetail(locationId: string): Promise<void>;
}

declare module '../storeTypes' {
  interface StoreActions extends LocationDetailActions {}
}

export const createLocationDetailActions: ActionSlice<LocationDetailActions> = (set, get) => ({
  async loadLocationDetail(locationId) {
    const known = (id: string) => get().locations.some((location) => location.id === id);
    if (!locationId || get().loadedDetailIds.includes(locationId) || !known(locationId)) return;
    let detail: Awaited<ReturnType<typeof fetchLocationDetail>>;
    try {
      detail = await fetchLocationDetail(locationId);
    } catch {
      return;
    }
    // Loaded meanwhile, or edited on this device while the read ran: what the store holds wins.
    const state = get();
    const location = state.locations.find((candidate) => candidate.id === locationId);
    if (!location || state.loadedDetailIds.includes(locationId)) return;
    const overview = detail.overview ?? location.overview;
    const loaded: Location = { ...location, sections: detail.sections };
    if (overview !== undefined) loaded.overview = overview;
    set({
      locations: state.locations.map((candidate) => (candidate.id === locationId ? loaded : candidate)),
      loadedDetailIds: [...state.loadedDetailIds, locationId],
    });
    signCloudMedia(cloudMediaOf([loaded], []), ['list', 'thumb']);
  },
});
