// The plain records app and server exchange. Optional fields are absent (never null) when they have no value.
import type { ReplyRole, Role } from './roles';
import type { ApplicationStatus, LocationStatus, ReportScene, ReportStatus, ReportTargetType, ReviewStatus } from './statuses';

export type { ReplyRole, Role } from './roles';
export type { ApplicationStatus, LocationStatus, ReportScene, ReportTargetType, ReviewStatus } from './statuses';

/** Names a picture or video: `shared/...` cloud path, `idb://` local reference, `data:` text, `./` packaged path or web address. */
export type MediaRef = string;

export type SectionKey = 'room' | 'food' | 'activity' | 'scenic' | 'job' | 'farm' | 'feature';

export interface BookingContact {
  phone?: string;
  wechat?: string;
  douyin?: string;
  xiaohongshu?: string;
  videoChannel?: string;
}

export interface SectionItem {
  id: string;
  title: string;
  desc: string;
  /** First image; also the only image of older items. */
  image?: MediaRef;
  images?: MediaRef[];
  videoLink?: string;
  videoFileKey?: string;
  videoFileSize?: number;
  tags?: string[];
}

export type Sections = Record<SectionKey, SectionItem[]>;

export interface Package {
  id: string;
  name: string;
  /** Yuan, greater than 0. */
  price: number;
  unit: string;
  desc: string;
  highlights: string[];
}

export interface Cert {
  /** Present on extra certificates only. */
  id?: string;
  /** Certificate kind key, or `extra`. */
  key: string;
  url: MediaRef;
  name?: string;
  expiry?: string;
  /** Absent counts as visible. */
  visible?: boolean;
  addedAt?: string;
}

export interface Location {
  id: string;
  name: string;
  address: string;
  tagline: string;
  priceFrom?: string;
  overview?: string;
  province: string;
  cover: MediaRef;
  status: LocationStatus;
  isOfficial: boolean;
  pinned?: boolean;
  ownerId?: string;
  ownerName?: string;
  contact: BookingContact;
  /** The server withheld the contact from this caller (not signed in there); `contact` is then empty. */
  contactWithheld?: true;
  packages: Package[];
  sections: Sections;
  licenseUrl?: MediaRef;
  licenseExpiry?: string;
  /** Absent counts as visible. */
  licenseVisible?: boolean;
  certs?: Cert[];
}

export interface ReviewReply {
  id: string;
  userId: string;
  userName: string;
  role: ReplyRole;
  content: string;
  images: MediaRef[];
  createdAt: string;
}

export interface Review {
  id: string;
  locationId: string;
  /** Null: the location as a whole. */
  sectionKey: SectionKey | null;
  userId: string;
  userName: string;
  rating: number;
  content: string;
  proofImages: MediaRef[];
  status: ReviewStatus;
  replies: ReviewReply[];
  createdAt: string;
}

export interface FreeReply {
  id: string;
  userId: string;
  userName: string;
  role: Role;
  content: string;
  createdAt: string;
}

export interface FreePost {
  id: string;
  userId: string;
  userName: string;
  content: string;
  images: MediaRef[];
  createdAt: string;
  replies: FreeReply[];
  likedBy: string[];
}

export interface ReportSource {
  scene: ReportScene;
  locationId?: string;
  locationName?: string;
  sectionKey?: SectionKey | null;
  sectionLabel?: string;
  replyOf?: string;
}

export interface Report {
  id: string;
  targetType: ReportTargetType;
  targetId: string;
  snippet: string;
  targetUserName: string;
  reporterId: string;
  reporterName: string;
  reason: string;
  detail?: string;
  source?: ReportSource;
  status: ReportStatus;
  createdAt: string;
  handledAt?: string;
}

export interface User {
  id: string;
  /** Empty when the cloud did not disclose it. */
  phone: string;
  name: string;
  role: Role;
  /** Set on this device only; held in the credential vault, never in the device copy. */
  password?: string;
  /** A demo account that exists on this device only. */
  local?: boolean;
  pendingActivation?: boolean;
  officialMerchant?: boolean;
  muted?: boolean;
  mutedAt?: string;
}

export interface MerchantApplication {
  id: string;
  phone: string;
  contactName: string;
  merchantName: string;
  /** Empty when none. */
  licenseUrl: MediaRef;
  licenseVisible: boolean;
  licenseExpiry?: string;
  certs?: Cert[];
  status: ApplicationStatus;
  reviewNote?: string;
  reviewedAt?: string;
  resubmitCount?: number;
  appliedAt: string;
  merchantUserId?: string;
  asOfficial?: boolean;
}

export interface Favorite {
  userId: string;
  locationId: string;
}

export interface AboutContent {
  slogan: string;
  intro: string;
  /** Paragraphs separated by line breaks. */
  vision: string;
  /** One "主题：描述" line per feature. */
  features: string;
  updatedAt?: string;
}

export interface Announcement {
  text: string;
  detail: string;
  updatedAt: string;
}

export interface CloudCredential {
  phone: string;
  password: string;
}

export interface RatingSummary {
  avg: number;
  count: number;
}

export interface StatsTotals {
  reviews: number;
  posts: number;
  members: number;
  merchants: number;
  locations: number;
}

export interface StatsMine {
  reviews: number;
  pendingReviews: number;
  approvedReviews: number;
  posts: number;
  favorites: number;
  mediaRefs: MediaRef[];
  videoBytes: number;
}

export interface StatsAdmin {
  pendingMerchants: number;
  approvedMerchants: number;
  rejectedMerchants: number;
  totalMerchants: number;
  pendingReviews: number;
  approvedReviews: number;
  totalReviews: number;
  pendingReports: number;
  totalReports: number;
  mutedUsers: number;
}

export interface StatsMerchant {
  pendingReplies: number;
}

export interface AppOpenDay {
  date: string;
  label: string;
  active: number;
  opens: number;
}

export interface StatsApp {
  todayActive: number;
  yesterdayActive: number;
  openPersons: number;
  openTimes: number;
  last7: AppOpenDay[];
}

export interface MutedUserEntry {
  id: string;
  /** Absent when the server does not know when the user was muted. */
  mutedAt?: string;
}

export interface StatsOverview {
  ratings: Record<string, RatingSummary>;
  sections: Record<string, Partial<Record<string, RatingSummary>>>;
  totals: StatsTotals;
  mine: StatsMine;
  admin: StatsAdmin | null;
  merchant: StatsMerchant | null;
  app: StatsApp | null;
  mutedUsers: MutedUserEntry[];
  ts: number;
}

export function emptyStatsOverview(): StatsOverview {
  return {
    ratings: {},
    sections: {},
    totals: { reviews: 0, posts: 0, members: 0, merchants: 0, locations: 0 },
    mine: { reviews: 0, pendingReviews: 0, approvedReviews: 0, posts: 0, favorites: 0, mediaRefs: [], videoBytes: 0 },
    admin: null,
    merchant: null,
    app: null,
    mutedUsers: [],
    ts: 0,
  };
}

/** What the server may send: any member may be missing, and so may any count of `totals` and `mine`. */
export type StatsOverviewAnswer = Partial<Omit<StatsOverview, 'totals' | 'mine'>> & {
  totals?: Partial<StatsTotals>;
  mine?: Partial<StatsMine>;
};

/** A statistics answer with every member the server left out taken from the default shape. */
export function statsOverviewFrom(answer: StatsOverviewAnswer | null | undefined): StatsOverview {
  const base = emptyStatsOverview();
  const given = answer ?? {};
  return {
    ratings: given.ratings ?? base.ratings,
    sections: given.sections ?? base.sections,
    totals: { ...base.totals, ...given.totals },
    mine: { ...base.mine, ...given.mine },
    admin: given.admin ?? null,
    merchant: given.merchant ?? null,
    app: given.app ?? null,
    mutedUsers: given.mutedUsers ?? base.mutedUsers,
    ts: given.ts ?? base.ts,
  };
}
