// Marking locations as favourites: the local list changes at once, the cloud row follows in the background.
import { LOCATION_GONE, SIGN_IN_TO_FAVORITE } from '../../../../domain/refusals';
import type { ActionSlice } from '../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const favoriteCloud = () => import('../../cloud/operations/favoriteOperations');

export interface FavoriteActions {
  /** Adds or removes the location from the signed-in user's favourites; gives the refusal, or null. */
  toggleFavorite(locationId: string): string | null;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends FavoriteActions {}
}

export const createFavoriteActions: ActionSlice<FavoriteActions> = (set, get) => ({
  toggleFavorite(locationId) {
    const { currentUser, locations, favorites } = get();
    if (!currentUser) return SIGN_IN_TO_FAVORITE;
    if (!locations.some((location) => location.id === locationId)) return LOCATION_GONE;

    const userId = currentUser.id;
    const isPair = (favorite: { userId: string; locationId: string }) =>
      favorite.userId === userId && favorite.locationId === locationId;
    const wasFavorite = favorites.some(isPair);
    set({ favorites: wasFavorite ? favorites.filter((favorite) => !isPair(favorite)) : [...favorites, { userId, locationId }] });

    const record = { table: 'favorites', id: `${locationId}/${userId}` };
    if (wasFavorite) get().runCloudSync('取消收藏', async () => (await favoriteCloud()).removeFavoriteRow(locationId, userId), record);
    else get().runCloudSync('收藏地点', async () => (await favoriteCloud()).addFavoriteRow(locationId, userId), record);
    void get().refreshStats();
    return null;
  },
});
