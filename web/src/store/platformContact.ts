/*
 * Takes the platform's contact details from the deployment settings; an empty service-hours text
 * falls back to 09:00 to 21:00 daily.
 */
import { DEPLOYMENT, type PlatformSocial } from '../../../domain/deployment';

export interface PlatformContact {
  wechat: string;
  serviceHours: string;
  socialAccounts: readonly PlatformSocial[];
}

export const PLATFORM_CONTACT: PlatformContact = {
  wechat: DEPLOYMENT.platformContact.wechat,
  serviceHours: DEPLOYMENT.platformContact.serviceHours || '每日 09:00 - 21:00',
  socialAccounts: DEPLOYMENT.platformContact.socials,
};
