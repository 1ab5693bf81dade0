// Signing the cloud media of freshly loaded content ahead, so the first screens find their addresses cached.
import { isCloudMediaPath } from '../../media/mediaRef';
import type { MediaVariant } from '../../media/mediaVariant';
import { signMediaUrls } from '../../media/signedUrlCache';
import type { Cert, Location, MediaRef, MerchantApplication } from '../../../../domain/records';
import { SECTION_KEYS } from '../../../../domain/sectionKinds';

export interface CloudMedia {
  images: MediaRef[];
  videos: MediaRef[];
}

const certUrls = (certs: readonly Cert[] | undefined) => (certs ?? []).map((cert) => cert.url);

/** Covers, item pictures, licences and certificates that are cloud paths, and the items' video files. */
export function cloudMediaOf(locations: readonly Location[], applications: readonly MerchantApplication[]): CloudMedia {
  const images: MediaRef[] = [];
  const videos: MediaRef[] = [];
  for (const location of locations) {
    images.push(location.cover, location.licenseUrl ?? '', ...certUrls(location.certs));
    for (const key of SECTION_KEYS) {
      for (const item of location.sections[key] ?? []) {
        images.push(...(item.images ?? (item.image ? [item.image] : [])));
        if (item.videoFileKey) videos.push(item.videoFileKey);
      }
    }
  }
  for (const application of applications) images.push(application.licenseUrl, ...certUrls(application.certs));
  return { images: [...new Set(images.filter(isCloudMediaPath))], videos: [...new Set(videos.filter(isCloudMediaPath))] };
}

/** Not awaited by anyone; signing never fails. */
export function signCloudMedia({ images, videos }: CloudMedia, imageVariants: readonly MediaVariant[]): void {
  if (images.length) for (const variant of imageVariants) void signMediaUrls(images, variant);
  if (videos.length) void signMediaUrls(videos, 'full');
}
