// Replacing the store's shared data by the cloud's, at start and after every sign-in.
import { fetchHydrationData, type HydrationFailure } from '../../cloud/operations/hydrationOperations';
import { fetchStatsOverview } from '../../cloud/operations/statsOperations';
import { startSignedUrlRefresh } from '../../media/signedUrlRefresh';
import { describeError } from './describeError';
import { cloudMediaOf, signCloudMedia } from './hydrationMedia';
import { hydratedCurrentUser, hydratedUsers, mergeHydratedLocations } from './hydrationMerge';
import type { ActionSlice } from '../storeTypes';

export interface HydrationActions {
  /** Null on success, else why the cloud could not be read; a failure never clears local data. */
  hydrateFromCloud(): Promise<string | null>;
}

declare module '../storeTypes' {
  interface StoreActions extends HydrationActions {}
}

export const CLOUD_CONNECTION_FAILED = '云端连接失败';

/**
 * Accepts anything that was thrown, null included. A failure whose failedRead is favorites or
 * settings gives the fixed connection text; any other, such as a plain Error, is worded by
 * describeError.
 */
function failureText(failure: unknown): string {
  const failedRead = (failure as Partial<HydrationFailure> | null)?.failedRead;
  return failedRead === 'favorites' || failedRead === 'settings' ? CLOUD_CONNECTION_FAILED : describeError(failure);
}

export const createHydrationActions: ActionSlice<HydrationActions> = (set, get) => {
  // Hydrations started by sign-in overlap the start's: only the latest started may apply its result.
  let latestRun = 0;

  return {
    async hydrateFromCloud() {
      // Taken before the first await, so a later call outdates this one at once: with runs 1 and 2
      // under way, latestRun is 2 and run 1 counts as superseded however late its answer comes.
      const run = (latestRun += 1);
      const superseded = () => run !== latestRun;
      try {
        const data = await fetchHydrationData();
        // Statistics are optional: a failed read leaves null and the hydration goes on.
        const stats = await fetchStatsOverview().catch(() => null);
        if (superseded()) {
          set({ hydrated: true });
          return null;
        }
        // Read after both awaits, so edits made during the reads take part in the merge.
        const state = get();
        const currentUser = hydratedCurrentUser(state);
        const locations = mergeHydratedLocations(state.locations, data.locations, state.loadedDetailIds);
        set({
          locations,
          reviews: [],
          freePosts: [],
          reports: [],
          favorites: data.favorites,
          merchantApplications: data.myApplications,
          myReportedTargets: data.myReportedTargets,
          users: hydratedUsers(state.users, currentUser),
          stats,
          about: data.about ?? state.about,
          freeChannelEnabled: data.freeChannelEnabled,
          announcementEnabled: data.announcementEnabled,
          lowImageMode: data.lowImageMode,
          lowVideoMode: data.lowVideoMode,
          videoUploadEnabled: data.videoUploadEnabled,
          announcement: data.announcement ?? null,
          currentUser,
          cloudOnline: true,
          hydrated: true,
        });
        // Uses the merged locations, not data.locations, because sections kept from this device
        // can hold pictures the cloud's list lacks.
        signCloudMedia(cloudMediaOf(locations, data.myApplications), ['list']);
        startSignedUrlRefresh();
        return null;
      } catch (failure) {
        // An outdated run must not mark the cloud offline over a newer run's result, but its
        // caller still gets the failure text.
        set(superseded() ? { hydrated: true } : { cloudOnline: false, hydrated: true });
        return failureText(failure);
      }
    },
  };
};
