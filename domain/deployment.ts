// Deployment settings, fixed at build time from config/deployment.json (the server reads the same file).
import settings from '../config/deployment.json';

export interface ConfiguredAdmin {
  id: string;
  phone: string;
  name: string;
}

export interface PlatformSocial {
  platform: string;
  account: string;
}

export const DEPLOYMENT = settings as {
  backendBaseUrl: string;
  adminAccounts: ConfiguredAdmin[];
  platformContact: { wechat: string; serviceHours: string; socials: PlatformSocial[] };
  filing: { website: string; app: string; lookupUrl: string };
  operator: { company: string; address: string; email: string; phone: string };
  backupRestoreScript: string;
};
