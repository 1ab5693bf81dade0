// What a visitor's first hydration gives on a fresh server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../store/seedLocation';
import { emptySections } from '../../../domain/sectionKinds';
import { readAccessToken } from './accessToken';
import { fetchHydrationData } from './operations/hydrationOperations';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server?.close());

describe('hydration of a visitor on a fresh server', () => {
  it('gives the default switches and nothing of the visitor\'s own', async () => {
    // A token left over from elsewhere would make this a signed-in user's hydration, so the
    // anonymous start is checked first.
    expect(readAccessToken()).toBeUndefined();
    // The locations are split off for the next test, so that the strict comparison covers the
    // remaining members and notices an added one.
    const { locations: _locations, ...rest } = await fetchHydrationData();
    expect(rest).toEqual({
      favorites: [],
      myApplications: [],
      myReportedTargets: [],
      about: null,
      freeChannelEnabled: true,
      lowImageMode: false,
      lowVideoMode: false,
      videoUploadEnabled: true,
      announcementEnabled: false,
      announcement: null,
    });
  });

  it('lists the seed location first, as the app carries it but with its contact withheld and without items', async () => {
    const { locations } = await fetchHydrationData();
    // The spread comes first so that the members after it replace the seed's own contact and
    // sections. `contactWithheld` lets the app tell a contact held back from one that was never
    // filled in.
    expect(locations[0]).toEqual({
      ...SEED_LOCATION,
      pinned: false,
      licenseVisible: true,
      ownerName: CONTRACT_ADMINS[0].name,
      contact: {},
      contactWithheld: true,
      sections: emptySections(),
    });
  });
});
