// After hydration: on-device licence and certificate photos of the user's applications go to the cloud.
import { updateApplication } from '../../cloud/operations/applicationOperations';
import { currentCloudUserId } from '../../cloud/operations/sessionOperations';
import { deleteMediaRef } from '../../media/deleteMedia';
import { uploadLocalApplicationMedia } from './applicationMediaUpload';
import type { MerchantApplication } from '../../../../domain/records';
import type { ActionSlice } from '../storeTypes';

export interface ApplicationMediaActions {
  /** Never fails; does nothing without a cloud session or while it already runs. */
  syncPendingApplicationMedia(): Promise<void>;
}

declare module '../storeTypes' {
  interface StoreActions extends ApplicationMediaActions {}
}

type PaperChanges = Partial<Pick<MerchantApplication, 'licenseUrl' | 'certs'>>;

export const createApplicationMediaActions: ActionSlice<ApplicationMediaActions> = (set, get) => {
  let running = false;
  const ledger = { getState: get, setState: set };

  async function syncApplication(application: MerchantApplication): Promise<void> {
    const { licenseUrl, certs, replaced } = await uploadLocalApplicationMedia(application);
    const changes: PaperChanges = {};
    if (licenseUrl !== undefined) changes.licenseUrl = licenseUrl;
    if (certs !== undefined) changes.certs = certs;
    if (Object.keys(changes).length === 0) return;
    try {
      await updateApplication(application.id, changes);
    } catch {
      // The record keeps its on-device photos; the next start tries again.
      return;
    }
    set({
      merchantApplications: get().merchantApplications.map((candidate) =>
        candidate.id === application.id ? { ...candidate, ...changes } : candidate,
      ),
    });
    for (const ref of replaced) void deleteMediaRef(ref, ledger);
  }

  return {
    async syncPendingApplicationMedia() {
      if (running) return;
      running = true;
      try {
        if (!(await currentCloudUserId())) return;
        for (const application of get().merchantApplications) {
          try {
            await syncApplication(application);
          } catch {
            // One application's failure does not hold up the others.
          }
        }
      } finally {
        running = false;
      }
    },
  };
};
