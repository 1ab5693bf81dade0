// The per-user upload quota, estimated on the device before large uploads (the server holds the hard limit).
import { OFFICIAL_UPLOAD_QUOTA_BYTES, STANDARD_UPLOAD_QUOTA_BYTES, uploadQuotaRefusal } from '../../../domain/uploads';
import type { Location, MediaRef, MerchantApplication, StatsMine } from '../../../domain/records';
import type { StoreState } from '../store/storeState';
import { localMediaSize, mediaRefForm } from './mediaRef';

type FileSizes = StoreState['cloudFileSizes'];

/** Bytes one reference takes: known sizes only, a `data:` text by its base64 payload. */
export function estimateMediaSize(ref: MediaRef | null | undefined, cloudFileSizes: FileSizes): number {
  if (!ref) return 0;
  if (mediaRefForm(ref) === 'local') return localMediaSize(ref);
  if (ref.startsWith('shared/')) return cloudFileSizes[ref] ?? 0;
  const comma = ref.indexOf(',');
  return comma < 0 ? 0 : Math.round(((ref.length - comma - 1) * 3) / 4);
}

export interface UploadUsageInput {
  userId: string;
  phone: string;
  locations: readonly Location[];
  /** The statistics snapshot's `mine.mediaRefs`. */
  mediaRefs: readonly MediaRef[];
  /** The statistics snapshot's `mine.videoBytes`. */
  videoBytes: unknown;
  applications: readonly MerchantApplication[];
  cloudFileSizes: FileSizes;
}

function ownApplication(userId: string, phone: string, applications: readonly MerchantApplication[]) {
  return applications.find((application) => application.merchantUserId === userId || (phone !== '' && application.phone === phone));
}

/** Covers of the user's locations, the server's list of the user's media, videos, and the first own application's papers. */
export function computeUploadUsage({ userId, phone, locations, mediaRefs, videoBytes, applications, cloudFileSizes }: UploadUsageInput): number {
  const size = (ref: MediaRef | undefined) => estimateMediaSize(ref, cloudFileSizes);
  const covers = locations.filter((location) => location.ownerId === userId).reduce((sum, location) => sum + size(location.cover), 0);
  const listed = mediaRefs.reduce((sum, ref) => sum + size(ref), 0);
  const videos = typeof videoBytes === 'number' && Number.isFinite(videoBytes) ? videoBytes : 0;
  const application = ownApplication(userId, phone, applications);
  const papers = application ? size(application.licenseUrl) + (application.certs ?? []).reduce((sum, cert) => sum + size(cert.url), 0) : 0;
  return covers + listed + videos + papers;
}

/** Official merchants, and owners of an official location, get the larger quota. */
export function uploadQuotaFor(userId: string, locations: readonly Location[], officialMerchant: boolean | undefined): number {
  const ownsOfficial = locations.some((location) => location.ownerId === userId && location.isOfficial);
  return officialMerchant || ownsOfficial ? OFFICIAL_UPLOAD_QUOTA_BYTES : STANDARD_UPLOAD_QUOTA_BYTES;
}

export interface UploadSpace {
  used: number;
  quota: number;
}

/** The signed-in user's usage and quota; both 0 with nobody signed in, so every upload is refused. */
export function uploadSpaceOf(state: StoreState): UploadSpace {
  const user = state.currentUser;
  if (!user) return { used: 0, quota: 0 };
  // The snapshot is the server's answer: its members may be missing or of another kind.
  const mine: Partial<StatsMine> | undefined = state.stats?.mine;
  const mediaRefs = Array.isArray(mine?.mediaRefs) ? mine.mediaRefs.filter((ref) => typeof ref === 'string') : [];
  const used = computeUploadUsage({
    userId: user.id,
    phone: user.phone,
    locations: state.locations,
    mediaRefs,
    videoBytes: mine?.videoBytes,
    applications: state.merchantApplications,
    cloudFileSizes: state.cloudFileSizes,
  });
  return { used, quota: uploadQuotaFor(user.id, state.locations, user.officialMerchant) };
}

/** Null when the addition fits, else the refusal to show. */
export function checkUploadQuota(used: number, added: number, quota: number = STANDARD_UPLOAD_QUOTA_BYTES): string | null {
  return uploadQuotaRefusal(used, added, quota);
}
