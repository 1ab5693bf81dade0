// Licence and certificate photos of an application that exist only on this device, moved to the cloud.
import { isLocalMediaRef } from '../../media/mediaRef';
import { promoteLocalMedia } from '../../media/promoteLocalMedia';
import type { Cert, MediaRef, MerchantApplication } from '../../../../domain/records';

export interface ApplicationMediaUpload {
  /** Present when the licence was uploaded. */
  licenseUrl?: MediaRef;
  /** Present when any certificate was on the device, also when none of them could be uploaded. */
  certs?: Cert[];
  /** The on-device references that now have a cloud copy. */
  replaced: MediaRef[];
}

export async function uploadLocalApplicationMedia(application: MerchantApplication): Promise<ApplicationMediaUpload> {
  const upload: ApplicationMediaUpload = { replaced: [] };
  if (isLocalMediaRef(application.licenseUrl)) {
    const path = await promoteLocalMedia(application.licenseUrl, 'licenses');
    if (path) {
      upload.licenseUrl = path;
      upload.replaced.push(application.licenseUrl);
    }
  }
  const certs = application.certs ?? [];
  if (certs.some((cert) => isLocalMediaRef(cert.url))) {
    const promoted: Cert[] = [];
    // One after another, keeping the order of the list.
    for (const cert of certs) {
      const path = isLocalMediaRef(cert.url) ? await promoteLocalMedia(cert.url, 'certs') : undefined;
      if (path) upload.replaced.push(cert.url);
      promoted.push(path ? { ...cert, url: path } : cert);
    }
    upload.certs = promoted;
  }
  return upload;
}
