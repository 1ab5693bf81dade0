// Everything the store takes from the cloud at start and after every sign-in.
import { apiGet, unwrap, type ApiError } from '../apiRequest';
import { cloud } from '../cloudClient';
import { SETTINGS_ROW_ID, settingsFromRow, type CloudSettings } from '../rows/appSettingsRow';
import { favoriteFromRow } from '../rows/favoriteRow';
import { locationFromRow } from '../rows/locationRow';
import { applicationFromRow } from '../rows/merchantApplicationRow';
import { listOf, text } from '../rows/rowValues';
import type { CloudRow } from '../tableQuery';
import type { Favorite, Location, MerchantApplication } from '../../../../domain/records';

export interface HydrationData extends CloudSettings {
  /** Card rows: every section empty. */
  locations: Location[];
  favorites: Favorite[];
  myApplications: MerchantApplication[];
  myReportedTargets: string[];
}

/** Which read sank the hydration: the card list, or one of the reads every caller must get. */
export interface HydrationFailure extends ApiError {
  failedRead: 'cards' | 'favorites' | 'settings';
}

function failWith(failedRead: HydrationFailure['failedRead']) {
  return (error: ApiError): never => {
    throw { ...error, failedRead } satisfies HydrationFailure;
  };
}

/** Official locations first; within each group the backend's order stays. */
function officialFirst(locations: Location[]): Location[] {
  return [...locations.filter((location) => location.isOfficial), ...locations.filter((location) => !location.isOfficial)];
}

export async function fetchHydrationData(): Promise<HydrationData> {
  const { database } = cloud;
  const cards = apiGet('/db/locations-cards');
  const applications = apiGet('/me/applications');
  const reportedTargets = apiGet('/me/reported-targets');
  // These two fail the whole hydration at once, without waiting for the rest.
  const [favoriteRows, settingsRow] = await Promise.all([
    unwrap(database.from('favorites').select('*')).catch(failWith('favorites')),
    unwrap(database.from('app_settings').select('*').eq('id', SETTINGS_ROW_ID).maybeSingle()).catch(failWith('settings')),
  ]);
  const [cardsResult, applicationsResult, reportedResult] = await Promise.all([cards, applications, reportedTargets]);
  if (cardsResult.error) failWith('cards')(cardsResult.error);

  return {
    locations: officialFirst(listOf<CloudRow>(cardsResult.data).map((row) => locationFromRow(row))),
    favorites: (favoriteRows ?? []).map(favoriteFromRow),
    myApplications: applicationsResult.error ? [] : listOf<CloudRow>(applicationsResult.data).map(applicationFromRow),
    myReportedTargets: reportedResult.error ? [] : listOf<unknown>(reportedResult.data).map(text),
    ...settingsFromRow(settingsRow),
  };
}
