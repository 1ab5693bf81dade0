// Licences and certificates: a merchant's live on its application, a platform-run location's on the location.
// The device changes at once; each record's writes keep their order, and a removed photo is deleted only after
// the row no longer names it.
import { LOCATION_NOT_FOUND, PLATFORM_PAPERS_ADMIN_ONLY } from '../../../../../domain/refusals';
import { EXTRA_CERT_KEY } from '../../../../../domain/certKinds';
import { EXTRA_CERTS_MAX } from '../../../../../domain/listLimits';
import type { FileSizeLedger } from '../../../media/deleteMedia';
import { newExtraCertId } from '../../../store/ids';
import type { Cert, MediaRef } from '../../../../../domain/records';
import type { ActionSlice, StoreGet, StoreSet } from '../../../store/storeTypes';
import {
  certIdentity,
  extraCertsFrom,
  freeExtraSlots,
  isApplicationMerchant,
  LICENSE_IDENTITY,
  type CertDraft,
} from './certRules';

// The cloud code loads on first use, not with the app's start.
const applicationCloud = () => import('../../../cloud/operations/applicationOperations');
const locationCloud = () => import('../../../cloud/operations/locationOperations');
const mediaDeletion = () => import('../../../media/deleteMedia');
const localMediaRemoval = () => import('../../../media/removeLocalMedia');

/**
 * A returned string is the refusal to show the user, and null means the change was accepted on the
 * device; it does not say that the cloud write has succeeded. The two visibility actions return
 * nothing and ignore a refused call.
 */
export interface CertificateActions {
  setCertVisible(applicationId: string, identity: string, visible: boolean): void;
  addMerchantCerts(applicationId: string, drafts: CertDraft[]): string | null;
  removeMerchantCert(applicationId: string, identity: string): string | null;
  setLocationLicense(locationId: string, url: MediaRef, expiry: string | undefined): string | null;
  addLocationCerts(locationId: string, drafts: CertDraft[]): string | null;
  removeLocationCert(locationId: string, identity: string): string | null;
  setLocationCertVisible(locationId: string, identity: string, visible: boolean): void;
}

/**
 * Merges these actions into the store's own type, so that `get()` and the screens see them without
 * a cast.
 */
declare module '../../../store/storeTypes' {
  interface StoreActions extends CertificateActions {}
}

const NO_APPLICATION = '未找到该商家的入驻资料';
const NO_PHOTO = '请先选择要上传的证件照片';

/** After the row write: the photo goes, unless another stored record still uses its cloud file. */
async function deletePhoto(url: MediaRef | undefined, ledger: FileSizeLedger): Promise<void> {
  // A certificate or licence without a photo leaves nothing to delete, and the media code is not
  // loaded for it.
  if (!url) return;
  const [{ deleteCloudFiles }, { removeLocalMedia }] = await Promise.all([mediaDeletion(), localMediaRemoval()]);
  // The cloud and local copies are deleted side by side. A failed cloud deletion is swallowed, so
  // it cannot make the surrounding task fail after its row has been written.
  await Promise.all([deleteCloudFiles([url], ledger).catch(() => undefined), removeLocalMedia(url)]);
}

/**
 * Returns a new list in which unmatched certificates keep their objects. An unknown identity
 * changes nothing.
 */
function withVisibility(certs: readonly Cert[], identity: string, visible: boolean): Cert[] {
  return certs.map((cert) => (certIdentity(cert) === identity ? { ...cert, visible } : cert));
}

export const createCertificateActions: ActionSlice<CertificateActions> = (set: StoreSet, get: StoreGet) => {
  // Gives the media deletion access to this same store, under the names its type asks for.
  const ledger: FileSizeLedger = { getState: get, setState: set };
  const isAdmin = () => get().currentUser?.role === 'admin';
  const application = (id: string) => get().merchantApplications.find((candidate) => candidate.id === id);
  const location = (id: string) => get().locations.find((candidate) => candidate.id === id);
  // Builds a new array and a new object for the changed application only, so selectors on the
  // other applications see no change.
  const replaceApplicationCerts = (id: string, change: { certs?: Cert[]; licenseVisible?: boolean }) =>
    set({ merchantApplications: get().merchantApplications.map((candidate) => (candidate.id === id ? { ...candidate, ...change } : candidate)) });
  const replaceLocation = (id: string, change: { certs?: Cert[]; licenseUrl?: MediaRef; licenseExpiry?: string; licenseVisible?: boolean }) =>
    set({
      locations: get().locations.map((candidate) => {
        if (candidate.id !== id) return candidate;
        const next = { ...candidate, ...change };
        // A change can carry `licenseUrl: undefined`, and the spread would keep that as a key.
        // Deleting empty values leaves a record without a licence, or without an expiry, with no
        // such key at all.
        if (!next.licenseUrl) delete next.licenseUrl;
        if (!next.licenseExpiry) delete next.licenseExpiry;
        return next;
      }),
    });
  // Names the row a sync task writes to; it must match the id that the task itself updates.
  const applicationRecord = (id: string) => ({ table: 'merchant_applications', id });
  const locationRecord = (id: string) => ({ table: 'locations', id });

  return {
    setCertVisible(applicationId, identity, visible) {
      const current = application(applicationId);
      if (!isAdmin() || !current) return;
      const certs = current.certs ?? [];
      // The licence is not in the `certs` list, so its reserved identity is turned into a flag on
      // the application instead.
      const change = identity === LICENSE_IDENTITY ? { licenseVisible: visible } : { certs: withVisibility(certs, identity, visible) };
      replaceApplicationCerts(applicationId, change);
      // Read again after the local change and before the task is handed over. The request
      // therefore carries this state even if another toggle follows before it runs.
      const updated = application(applicationId)!;
      get().runCloudSync(
        '证件核验',
        async () => (await applicationCloud()).updateApplication(applicationId, { licenseVisible: updated.licenseVisible, certs: updated.certs ?? [] }),
        applicationRecord(applicationId),
      );
    },

    // The checks run from the application itself to the user, the free slots and the photos, and
    // the first that fails gives the message. Nothing is changed before all have passed.
    addMerchantCerts(applicationId, drafts) {
      const current = application(applicationId);
      if (!current) return NO_APPLICATION;
      if (current.status !== 'approved') return '入驻审核通过后才可以补充证件';
      if (!isAdmin() && !isApplicationMerchant(get().currentUser, current)) return '只有该商家或平台管理员可以补充证件';
      const slots = freeExtraSlots(current.certs);
      if (slots === 0) return `最多只能补充上传 ${EXTRA_CERTS_MAX} 张证件`;
      // `false` files the new papers hidden, even when an administrator adds them;
      // `setCertVisible` can show them later. With five extras filed, two slots are free, so three
      // photos yield two certificates.
      const added = extraCertsFrom(drafts, slots, false, newExtraCertId, new Date().toISOString());
      if (added.length === 0) return NO_PHOTO;
      // The store and the request share this one list, so the ids created on the device are the
      // ones that are written.
      const certs = [...(current.certs ?? []), ...added];
      replaceApplicationCerts(applicationId, { certs });
      get().runCloudSync('补充证件', async () => (await applicationCloud()).updateApplication(applicationId, { certs }), applicationRecord(applicationId));
      return null;
    },

    removeMerchantCert(applicationId, identity) {
      const current = application(applicationId);
      if (!current) return NO_APPLICATION;
      if (!isAdmin() && !isApplicationMerchant(get().currentUser, current)) return '只有该商家或平台管理员可以删除证件';
      const all = current.certs ?? [];
      // Only extras can be removed here. A filed kind certificate such as `hygiene` matches by
      // identity but not by key, and ends in the refusal below.
      const removed = all.filter((cert) => cert.key === EXTRA_CERT_KEY && certIdentity(cert) === identity);
      if (removed.length === 0) return '该证件不存在或不可删除';
      const certs = all.filter((cert) => certIdentity(cert) !== identity);
      replaceApplicationCerts(applicationId, { certs });
      get().runCloudSync(
        '删除证件',
        async () => {
          // Awaited before any photo is touched: if the update throws, the deletions are skipped
          // and the row does not point to missing files.
          await (await applicationCloud()).updateApplication(applicationId, { certs });
          for (const cert of removed) await deletePhoto(cert.url, ledger);
        },
        applicationRecord(applicationId),
      );
      return null;
    },

    setLocationLicense(locationId, url, expiry) {
      if (!isAdmin()) return PLATFORM_PAPERS_ADMIN_ONLY;
      const current = location(locationId);
      if (!current) return LOCATION_NOT_FOUND;
      // Taken before the local change, after which the store no longer holds the old photo.
      const previous = current.licenseUrl;
      // An empty `url` removes the licence from the record. Saving also makes it visible again,
      // even if it had been hidden before.
      replaceLocation(locationId, { licenseUrl: url || undefined, licenseExpiry: expiry || undefined, licenseVisible: true });
      get().runCloudSync(
        '保存营业执照',
        async () => {
          // The missing expiry is sent as an empty string and not left out, so that a date stored
          // earlier is cleared.
          await (await locationCloud()).updateLocation(locationId, { licenseUrl: url, licenseExpiry: expiry ?? '', licenseVisible: true });
          // Saving the same photo with a new date must keep the file, so only a replaced or
          // removed photo is deleted.
          if (previous && previous !== url) await deletePhoto(previous, ledger);
        },
        locationRecord(locationId),
      );
      return null;
    },

    addLocationCerts(locationId, drafts) {
      if (!isAdmin()) return PLATFORM_PAPERS_ADMIN_ONLY;
      const current = location(locationId);
      if (!current) return LOCATION_NOT_FOUND;
      const slots = freeExtraSlots(current.certs);
      if (slots === 0) return `最多只能上传 ${EXTRA_CERTS_MAX} 张证件`;
      // `true` shows platform papers at once; a merchant's are filed with `false`.
      const added = extraCertsFrom(drafts, slots, true, newExtraCertId, new Date().toISOString());
      if (added.length === 0) return NO_PHOTO;
      const certs = [...(current.certs ?? []), ...added];
      replaceLocation(locationId, { certs });
      get().runCloudSync('保存地点证件', async () => (await locationCloud()).updateLocation(locationId, { certs }), locationRecord(locationId));
      return null;
    },

    removeLocationCert(locationId, identity) {
      if (!isAdmin()) return '只有平台管理员可以删除证件';
      const current = location(locationId);
      if (!current) return LOCATION_NOT_FOUND;
      const all = current.certs ?? [];
      // No check on the key here, unlike `removeMerchantCert`: an administrator may remove a
      // platform certificate of whatever kind.
      const removed = all.find((cert) => certIdentity(cert) === identity);
      if (!removed) return '该证件不存在';
      const certs = all.filter((cert) => certIdentity(cert) !== identity);
      replaceLocation(locationId, { certs });
      get().runCloudSync(
        '删除地点证件',
        async () => {
          await (await locationCloud()).updateLocation(locationId, { certs });
          // Uses the url taken from the certificate before it left the list, and runs only once
          // the row update has gone through.
          await deletePhoto(removed.url, ledger);
        },
        locationRecord(locationId),
      );
      return null;
    },

    setLocationCertVisible(locationId, identity, visible) {
      const current = location(locationId);
      if (!isAdmin() || !current) return;
      if (identity === LICENSE_IDENTITY) {
        // Sends the flag alone, where `setCertVisible` sends the flag and the list together.
        replaceLocation(locationId, { licenseVisible: visible });
        get().runCloudSync('证件核验', async () => (await locationCloud()).updateLocation(locationId, { licenseVisible: visible }), locationRecord(locationId));
        return;
      }
      // Built from the list as it stands at the call, so hiding two certificates in a row keeps
      // both changes in the second write.
      const certs = withVisibility(current.certs ?? [], identity, visible);
      replaceLocation(locationId, { certs });
      get().runCloudSync('证件核验', async () => (await locationCloud()).updateLocation(locationId, { certs }), locationRecord(locationId));
    },
  };
};
