import { ADMIN_ACCOUNTS, adminUser } from './adminAccounts';
import { DEFAULT_ABOUT } from './defaultAbout';
import type {
  AboutContent,
  Announcement,
  CloudCredential,
  Favorite,
  FreePost,
  Location,
  MerchantApplication,
  Report,
  Review,
  StatsOverview,
  User,
} from './records';
import { SEED_LOCATION } from './seedLocation';

/** Every data member of the store (its actions come on top). */
export interface StoreState {
  users: User[];
  currentUser: User | null;
  locations: Location[];
  reviews: Review[];
  merchantApplications: MerchantApplication[];
  /** Device-made reset codes by phone. */
  smsCodes: Record<string, string>;
  about: AboutContent;
  freePosts: FreePost[];
  stats: StatsOverview | null;
  /** Raised by changes that make paged cloud lists stale. */
  dataVersion: number;
  favorites: Favorite[];
  freeChannelEnabled: boolean;
  announcementEnabled: boolean;
  announcement: Announcement | null;
  lowImageMode: boolean;
  lowVideoMode: boolean;
  videoUploadEnabled: boolean;
  reports: Report[];
  myReportedTargets: string[];
  /** Bytes of files this device uploaded, by cloud path. */
  cloudFileSizes: Record<string, number>;
  /** Phones known for user ids (cloud rows of other users carry none). */
  phoneById: Record<string, string>;
  cloudCredential: CloudCredential | null;
  /** The last hydration reached the cloud. */
  cloudOnline: boolean;
  /** A hydration has finished in this launch. */
  hydrated: boolean;
  /** Locations whose detail was loaded or edited in this launch. */
  loadedDetailIds: string[];
}

export function initialStoreState(): StoreState {
  return {
    users: ADMIN_ACCOUNTS.map(adminUser),
    currentUser: null,
    locations: [SEED_LOCATION],
    reviews: [],
    merchantApplications: [],
    smsCodes: {},
    about: DEFAULT_ABOUT,
    freePosts: [],
    stats: null,
    dataVersion: 0,
    favorites: [],
    freeChannelEnabled: true,
    announcementEnabled: false,
    announcement: null,
    lowImageMode: false,
    lowVideoMode: false,
    videoUploadEnabled: true,
    reports: [],
    myReportedTargets: [],
    cloudFileSizes: {},
    phoneById: {},
    cloudCredential: null,
    cloudOnline: false,
    hydrated: false,
    loadedDetailIds: [],
  };
}
