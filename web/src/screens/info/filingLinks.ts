// The filing numbers of the About footer, each linking to the government's filing lookup.
import { DEPLOYMENT } from '../../../../domain/deployment';

export const FILING_LOOKUP_URL = DEPLOYMENT.filing.lookupUrl;

export const FILING_LINKS: readonly { label: string; number: string }[] = [
  { label: '网站备案号：', number: DEPLOYMENT.filing.website },
  { label: 'App 备案号：', number: DEPLOYMENT.filing.app },
];
