// Filing, refiling and reviewing merchant applications: the device changes at once, the rows follow as
// background writes; the server keeps the review columns, the refile count and the one-role rule itself.
import type { FileSizeLedger } from '../../../media/deleteMedia';
import { newApplicationId, newMerchantUserId } from '../../../store/ids';
import { runCloudSync } from '../../../store/sync/runCloudSync';
import type { Cert, MediaRef, MerchantApplication, User } from '../../../../../domain/records';
import type { ActionSlice } from '../../../store/storeTypes';

export interface MerchantApplicationFiling {
  phone: string;
  contactName: string;
  merchantName: string;
  licenseUrl: MediaRef;
  licenseExpiry?: string;
  certs: Cert[];
  /** The rejected application being corrected; a new application otherwise. */
  resubmitId?: string;
}

export interface MerchantApplicationActions {
  applyMerchant(filing: MerchantApplicationFiling): void;
  /** Administrators only: anybody else changes nothing. */
  reviewApplication(id: string, approve: boolean, official: boolean, note?: string): void;
}

/**
 * Merges these actions into the store's own action type, so code holding the store can call them
 * with their types.
 */
declare module '../../../store/storeTypes' {
  interface StoreActions extends MerchantApplicationActions {}
}

/**
 * The cloud and media modules are imported when a background task first needs them, not when the
 * store is created.
 */
const applicationCloud = () => import('../../../cloud/operations/applicationOperations');
const sessionCloud = () => import('../../../cloud/operations/sessionOperations');
const mediaDeletion = () => import('../../../media/deleteMedia');

const record = (id: string) => ({ table: 'merchant_applications', id });

/** What a filing puts on the application, new or refiled; empty expiry and certificates are left out. */
function filedFields(filing: MerchantApplicationFiling) {
  return {
    phone: filing.phone,
    contactName: filing.contactName,
    merchantName: filing.merchantName,
    licenseUrl: filing.licenseUrl,
    ...(filing.licenseExpiry ? { licenseExpiry: filing.licenseExpiry } : {}),
    ...(filing.certs.length > 0 ? { certs: filing.certs } : {}),
    status: 'pending' as const,
    appliedAt: new Date().toISOString(),
    licenseVisible: false,
  };
}

export const createMerchantApplicationActions: ActionSlice<MerchantApplicationActions> = (set, get) => {
  const ledger: FileSizeLedger = { getState: get, setState: set };
  // Reads the list at the time of the call and swaps one entry in place, keeping the order. An
  // unknown id leaves the entries as they are.
  const replace = (id: string, next: MerchantApplication) =>
    set({ merchantApplications: get().merchantApplications.map((candidate) => (candidate.id === id ? next : candidate)) });

  function refile(previous: MerchantApplication, filing: MerchantApplicationFiling): void {
    // A missing count is taken as 0, so the first refiling gives 1 and an application at 1 goes to
    // 2.
    const resubmitCount = (previous.resubmitCount ?? 0) + 1;
    // The old review and papers must go before the new fields are spread in: filedFields leaves
    // out an empty expiry or certificate list, so the previous ones would otherwise survive in the
    // result.
    const { reviewNote: _note, reviewedAt: _reviewed, certs: _certs, licenseExpiry: _expiry, ...kept } = previous;
    const next: MerchantApplication = { ...kept, ...filedFields(filing), resubmitCount };
    // The row gets the very timestamp the device stored, rather than a second reading of the
    // clock.
    const { appliedAt } = next;
    replace(previous.id, next);
    // Filed under the session the phone's verification gave, whoever is the device's user.
    runCloudSync(
      '重新提交入驻申请',
      async () =>
        (await applicationCloud()).updateApplication(previous.id, {
          status: 'pending',
          reviewNote: null,
          reviewedAt: null,
          resubmitCount,
          appliedAt,
          licenseVisible: false,
          licenseUrl: filing.licenseUrl,
          licenseExpiry: filing.licenseExpiry ?? null,
          certs: filing.certs,
        }),
      { record: record(previous.id) },
    );
    // Files a stored record still names stay; the new papers are named by the row once it is written.
    const stillNamed = new Set([filing.licenseUrl, ...filing.certs.map((cert) => cert.url)]);
    // The replaced application object still holds the old references. Empty ones and those used
    // again are filtered out: if the licence 1-old.jpg gives way to 2-new.jpg, only 1-old.jpg is
    // listed.
    const old = [previous.licenseUrl, ...(previous.certs ?? []).map((cert) => cert.url)].filter((ref) => ref && !stillNamed.has(ref));
    if (old.length > 0) runCloudSync('清理旧证件', async () => (await mediaDeletion()).deleteCloudFiles(old, ledger));
  }

  return {
    applyMerchant(filing) {
      // Without a resubmitId no application matches, and the filing becomes a new one.
      const previous = get().merchantApplications.find((candidate) => candidate.id === filing.resubmitId);
      // Only a rejected application is overwritten. A pending or approved target stays untouched,
      // and the filing is added under a new id.
      if (previous?.status === 'rejected') return refile(previous, filing);
      const application: MerchantApplication = { id: newApplicationId(), ...filedFields(filing) };
      set({ merchantApplications: [...get().merchantApplications, application] });
      // The cloud user's id is read when the task runs, not at the moment of filing; null is
      // passed when there is none.
      runCloudSync('提交入驻申请', async () => (await applicationCloud()).insertApplication(application, (await (await sessionCloud()).currentCloudUserId()) ?? null), {
        record: record(application.id),
      });
    },

    reviewApplication(id, approve, official, note) {
      if (get().currentUser?.role !== 'admin') return;
      const application = get().merchantApplications.find((candidate) => candidate.id === id);
      if (!application) return;
      const reviewedAt = new Date().toISOString();
      // Results of an earlier review are taken off first, so an approval carries no old rejection
      // note and a rejection no old merchant id or official mark.
      const { reviewNote: _note, merchantUserId: _merchant, asOfficial: _official, ...rest } = application;
      const trimmed = note?.trim() ?? '';
      if (approve) {
        // The server's account id is not known yet, so the application and the new user entry
        // share a provisional id made here.
        const provisionalId = newMerchantUserId();
        replace(id, { ...rest, status: 'approved', reviewedAt, merchantUserId: provisionalId, asOfficial: official });
        const account: User = {
          id: provisionalId,
          phone: application.phone,
          name: application.merchantName,
          role: 'merchant',
          pendingActivation: true,
          officialMerchant: official,
        };
        set({ users: [...get().users, account] });
        // The store's own runCloudSync takes the record as its third argument, while the imported
        // function used for filings takes an options object around it.
        get().runCloudSync(
          '入驻审核',
          async () => {
            const cloud = await applicationCloud();
            // The account has to be opened first because the row below stores the id returned
            // here. If this call fails, the row is not marked approved.
            const merchantId = await cloud.adminCreateMerchantUser(id, application.phone, application.merchantName, official);
            await cloud.updateApplication(id, { status: 'approved', merchantUserId: merchantId, asOfficial: official, reviewNote: null, reviewedAt });
          },
          record(id),
        );
        return;
      }
      // A note of spaces alone is left off the device's record and written as null to the row,
      // while '  照片模糊 ' is kept as '照片模糊' in both.
      replace(id, { ...rest, status: 'rejected', reviewedAt, ...(trimmed ? { reviewNote: trimmed } : {}) });
      get().runCloudSync(
        '入驻审核',
        async () => (await applicationCloud()).updateApplication(id, { status: 'rejected', merchantUserId: null, asOfficial: null, reviewNote: trimmed || null, reviewedAt }),
        record(id),
      );
    },
  };
};
