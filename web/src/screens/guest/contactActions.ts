// Editing a location's booking contact, for those who may manage the location.
import { updateLocation } from '../../cloud/operations/locationOperations';
import { canManageLocation } from '../../store/canManageLocation';
import type { BookingContact } from '../../../../domain/records';
import type { ActionSlice } from '../../store/storeTypes';

export interface ContactActions {
  /** Replaces the contact; does nothing for anybody who may not manage the location. */
  updateContact(locationId: string, contact: BookingContact): void;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends ContactActions {}
}

export const createContactActions: ActionSlice<ContactActions> = (set, get) => ({
  updateContact(locationId, contact) {
    const { currentUser, locations } = get();
    const location = locations.find((candidate) => candidate.id === locationId);
    if (!location || !canManageLocation(location, currentUser)) return;

    set({ locations: locations.map((candidate) => (candidate.id === locationId ? { ...candidate, contact } : candidate)) });
    get().runCloudSync('订房联系方式', () => updateLocation(locationId, { contact }), { table: 'locations', id: locationId });
  },
});
