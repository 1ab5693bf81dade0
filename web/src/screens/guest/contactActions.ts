// Editing a location's booking contact, for those who may manage the location.
import { canManageLocation } from '../../store/canManageLocation';
import type { BookingContact } from '../../../../domain/records';
import type { ActionSlice } from '../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const locationCloud = () => import('../../cloud/operations/locationOperations');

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
    get().runCloudSync('订房联系方式', async () => (await locationCloud()).updateLocation(locationId, { contact }), { table: 'locations', id: locationId });
  },
});
