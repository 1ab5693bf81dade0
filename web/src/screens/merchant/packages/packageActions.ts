// A location's packages, added, changed and removed one at a time by its managers: the device changes at once and
// the whole resulting list is written in the background, each location's writes in the order they were made.
import { NOT_LOCATION_MANAGER } from '../../../../../domain/refusals';
import { PACKAGES_MAX } from '../../../../../domain/listLimits';
import { canManageLocation } from '../../../store/canManageLocation';
import type { Location, Package } from '../../../../../domain/records';
import type { ActionSlice } from '../../../store/storeTypes';
import { normalizedPackage, packageProblem, TOO_MANY_PACKAGES } from './packageRules';

// The cloud code loads on first use, not with the app's start.
const locationCloud = () => import('../../../cloud/operations/locationOperations');

export const PACKAGE_GONE = '该套餐已不存在';

export interface PackageActions {
  /** Appends the package; gives the refusal, or null. */
  addPackage(locationId: string, item: Package): string | null;
  /** Replaces the package of the same id; gives the refusal, or null. */
  updatePackage(locationId: string, item: Package): string | null;
  /** Removes the package of that id; gives the refusal, or null. */
  deletePackage(locationId: string, packageId: string): string | null;
}

declare module '../../../store/storeTypes' {
  interface StoreActions extends PackageActions {}
}

export const createPackageActions: ActionSlice<PackageActions> = (set, get) => {
  /** The location when the current user may manage it. */
  const managed = (locationId: string): Location | undefined => {
    const { locations, currentUser } = get();
    const location = locations.find((candidate) => candidate.id === locationId);
    return location && canManageLocation(location, currentUser) ? location : undefined;
  };

  const writePackages = (label: string, locationId: string, packages: Package[]) => {
    set({ locations: get().locations.map((candidate) => (candidate.id === locationId ? { ...candidate, packages } : candidate)) });
    get().runCloudSync(label, async () => (await locationCloud()).updateLocation(locationId, { packages }), { table: 'locations', id: locationId });
  };

  return {
    addPackage(locationId, item) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      const problem = packageProblem(item);
      if (problem) return problem;
      if (location.packages.length >= PACKAGES_MAX) return TOO_MANY_PACKAGES;
      writePackages('新增套餐', locationId, [...location.packages, normalizedPackage(item)]);
      return null;
    },

    updatePackage(locationId, item) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      const problem = packageProblem(item);
      if (problem) return problem;
      // Removed meanwhile (another device's list arrived): saying "saved" would lose the edit without a word.
      if (!location.packages.some((candidate) => candidate.id === item.id)) return PACKAGE_GONE;
      const stored = normalizedPackage(item);
      writePackages('修改套餐', locationId, location.packages.map((candidate) => (candidate.id === item.id ? stored : candidate)));
      return null;
    },

    deletePackage(locationId, packageId) {
      const location = managed(locationId);
      if (!location) return NOT_LOCATION_MANAGER;
      writePackages('删除套餐', locationId, location.packages.filter((candidate) => candidate.id !== packageId));
      return null;
    },
  };
};
