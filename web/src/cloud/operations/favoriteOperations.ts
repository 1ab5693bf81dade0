/*
 * Adds and removes favourites, each identified by its location and user.
 */
import { cloud } from '../cloudClient';
import { favoriteToRow } from '../rows/favoriteRow';
import { write } from './writeRows';

export function addFavoriteRow(locationId: string, userId: string): Promise<void> {
  return write(cloud.database.from('favorites').insert(favoriteToRow(locationId, userId)));
}

/**
 * Both filters are needed: either alone would also match favourites of other users or locations.
 */
export function removeFavoriteRow(locationId: string, userId: string): Promise<void> {
  return write(cloud.database.from('favorites').delete().eq('location_id', locationId).eq('user_id', userId));
}
