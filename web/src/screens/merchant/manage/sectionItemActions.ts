// The items of a location's sections, changed by its managers: the device changes at once, the cloud in the
// background, and files an edit or deletion drops go only after the row write succeeded.
import { NOT_LOCATION_MANAGER } from '../../../../../domain/refusals';
import type { Location, MediaRef, SectionItem, SectionKey } from '../../../../../domain/records';
import type { FileSizeLedger } from '../../../media/deleteMedia';
import { canManageLocation } from '../../../store/canManageLocation';
import type { ActionSlice, StoreGet, StoreSet } from '../../../store/storeTypes';
import { filesLeftBehind, filesOfItem, isSameIdSet } from './itemFiles';

// The cloud code loads on first use, not with the app's start.
const locationCloud = () => import('../../../cloud/operations/locationOperations');
const mediaDeletion = () => import('../../../media/deleteMedia');
const localMediaRemoval = () => import('../../../media/removeLocalMedia');

export interface SectionItemActions {
  addSectionItem(locationId: string, sectionKey: SectionKey, item: SectionItem): string | null;
  /** Replaces the item with the same id. */
  updateSectionItem(locationId: string, sectionKey: SectionKey, item: SectionItem): string | null;
  deleteSectionItem(locationId: string, sectionKey: SectionKey, itemId: string): string | null;
  /** `itemIds` must name exactly the section's current items. */
  reorderSectionItems(locationId: string, sectionKey: SectionKey, itemIds: string[]): string | null;
}

declare module '../../../store/storeTypes' {
  interface StoreActions extends SectionItemActions {}
}

export const MISSING_TITLE = '请填写内容标题';
export const INVALID_ORDER = '顺序数据无效，请刷新后重试';

/** Cloud files first (each only once no row names it), then the on-device copies; failures are ignored. */
async function deleteFiles(refs: readonly MediaRef[], ledger: FileSizeLedger): Promise<void> {
  if (refs.length === 0) return;
  const [{ deleteCloudFiles }, { removeLocalMedia }] = await Promise.all([mediaDeletion(), localMediaRemoval()]);
  await deleteCloudFiles(refs, ledger).catch(() => undefined);
  await Promise.all(refs.map((ref) => removeLocalMedia(ref)));
}

export const createSectionItemActions: ActionSlice<SectionItemActions> = (set: StoreSet, get: StoreGet) => {
  const ledger: FileSizeLedger = { getState: get, setState: set };
  const managed = (locationId: string): Location | undefined => {
    const location = get().locations.find((candidate) => candidate.id === locationId);
    return location && canManageLocation(location, get().currentUser) ? location : undefined;
  };
  /** Replaces the section's list and keeps a later detail read of this launch from overwriting it. */
  const replaceSection = (location: Location, sectionKey: SectionKey, items: SectionItem[]) => {
    const { locations, loadedDetailIds } = get();
    const changed: Location = { ...location, sections: { ...location.sections, [sectionKey]: items } };
    set({
      locations: locations.map((candidate) => (candidate.id === location.id ? changed : candidate)),
      loadedDetailIds: loadedDetailIds.includes(location.id) ? loadedDetailIds : [...loadedDetailIds, location.id],
    });
  };
  // A reorder names every item of the section, so the section's writes run one after another, in order.
// The upload room counts the server's list of the user's files, so the statistics are read again once an
// item's files changed on the server.
  const sectionRecord = (locationId: string, sectionKey: SectionKey) => ({ table: 'section_items', id: `${locationId}/${sectionKey}` });
  const itemsOf = (location: Location, sectionKey: SectionKey): SectionItem[] => location.sections[sectionKey] ?? [];

  return {
    addSectionItem(locationId, sectionKey, item) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      if (!item.title.trim()) return MISSING_TITLE;
      const items = [...itemsOf(location, sectionKey), item];
      replaceSection(location, sectionKey, items);
      const position = Math.max(0, items.length - 1);
      get().runCloudSync(
        '新增板块内容',
        async () => {
          await (await locationCloud()).insertSectionItem(locationId, sectionKey, item, position);
          void get().refreshStats();
        },
        sectionRecord(locationId, sectionKey),
      );
      return null;
    },

    updateSectionItem(locationId, sectionKey, item) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      if (!item.title.trim()) return MISSING_TITLE;
      const items = itemsOf(location, sectionKey);
      const previous = items.find((candidate) => candidate.id === item.id);
      const leftBehind = previous ? filesLeftBehind(previous, item) : [];
      replaceSection(location, sectionKey, items.map((candidate) => (candidate.id === item.id ? item : candidate)));
      get().runCloudSync(
        '编辑板块内容',
        async () => {
          await (await locationCloud()).updateSectionItemRow(locationId, item);
          await deleteFiles(leftBehind, ledger);
          void get().refreshStats();
        },
        sectionRecord(locationId, sectionKey),
      );
      return null;
    },

    deleteSectionItem(locationId, sectionKey, itemId) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      const items = itemsOf(location, sectionKey);
      const removed = items.find((candidate) => candidate.id === itemId);
      replaceSection(location, sectionKey, items.filter((candidate) => candidate.id !== itemId));
      get().runCloudSync(
        '删除板块内容',
        async () => {
          await (await locationCloud()).deleteSectionItemRow(itemId);
          if (removed) await deleteFiles(filesOfItem(removed), ledger);
          void get().refreshStats();
        },
        sectionRecord(locationId, sectionKey),
      );
      return null;
    },

    reorderSectionItems(locationId, sectionKey, itemIds) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      const items = itemsOf(location, sectionKey);
      if (!isSameIdSet(items.map((item) => item.id), itemIds)) return INVALID_ORDER;
      const byId = new Map(items.map((item) => [item.id, item]));
      replaceSection(location, sectionKey, itemIds.map((id) => byId.get(id)!));
      get().runCloudSync(
        '板块内容排序',
        async () => (await locationCloud()).reorderSectionItemRows(locationId, sectionKey, itemIds),
        sectionRecord(locationId, sectionKey),
      );
      return null;
    },
  };
};
