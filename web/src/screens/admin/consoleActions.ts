// The console's decisions: pin, official mark and online state of a location, report status.
// Each changes the store at once; the cloud write follows in the background and the server checks the right again.
import type { Location, Report } from '../../../../domain/records';
import type { ActionSlice } from '../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const locationCloud = () => import('../../cloud/operations/locationOperations');
/**
 * Called inside the sync callback, so a failed import surfaces there, after the store has already
 * changed.
 */
const reportCloud = () => import('../../cloud/operations/reportOperations');

export interface ConsoleActions {
  togglePin(locationId: string): void;
  toggleOfficial(locationId: string): void;
  toggleLocation(locationId: string): void;
  /** Gives the refusal, or null. */
  setReportStatus(reportId: string, status: Report['status']): string | null;
}

/**
 * Declaration merging adds these methods to the store's own action type, so callers of the store
 * see them without that file naming this one.
 */
declare module '../../store/storeTypes' {
  interface StoreActions extends ConsoleActions {}
}

export const REPORT_ADMIN_ONLY = '只有平台管理员可以处理举报';

type LocationFlip = Pick<Location, 'pinned' | 'isOfficial' | 'status'>;

export const createConsoleActions: ActionSlice<ConsoleActions> = (set, get) => {
  const isAdmin = () => get().currentUser?.role === 'admin';

  // Shared path of the three toggles. A caller who is not an admin, or an unknown id, ends it
  // silently, with neither a store change nor a cloud write.
  function changeLocation(locationId: string, label: string, flip: (location: Location) => Partial<LocationFlip>): void {
    if (!isAdmin()) return;
    const location = get().locations.find((candidate) => candidate.id === locationId);
    if (!location) return;
    // Worked out once and used for both store and cloud. The server is sent the resulting value,
    // such as pinned true, and not a request to flip, so it cannot land on the opposite state.
    const changes = flip(location);
    set({ locations: get().locations.map((candidate) => (candidate.id === locationId ? { ...candidate, ...changes } : candidate)) });
    get().runCloudSync(label, async () => (await locationCloud()).updateLocation(locationId, changes), { table: 'locations', id: locationId });
  }

  return {
    togglePin: (locationId) => changeLocation(locationId, '置顶地点', (location) => ({ pinned: !location.pinned })),
    toggleOfficial: (locationId) => changeLocation(locationId, '官方旗舰店标识', (location) => ({ isOfficial: !location.isOfficial })),
    toggleLocation: (locationId) =>
      changeLocation(locationId, '上下架地点', (location) => ({ status: location.status === 'online' ? 'offline' : 'online' })),

    setReportStatus(reportId, status) {
      if (!isAdmin()) return REPORT_ADMIN_ONLY;
      // One timestamp serves both the store and the cloud, so the two copies agree to the
      // millisecond.
      const handledAt = status === 'handled' ? new Date().toISOString() : undefined;
      set({
        reports: get().reports.map((report) => {
          if (report.id !== reportId) return report;
          // The old time is taken out first. Spreading the report unchanged would leave a reopened
          // one with the time it was last handled.
          const { handledAt: _old, ...rest } = report;
          return handledAt ? { ...rest, status, handledAt } : { ...rest, status };
        }),
      });
      // The store drops the key, but the cloud is sent null, since leaving the field out would not
      // clear the saved time.
      get().runCloudSync('举报状态更新', async () => (await reportCloud()).updateReport(reportId, status, handledAt ?? null), { table: 'reports', id: reportId });
      return null;
    },
  };
};
