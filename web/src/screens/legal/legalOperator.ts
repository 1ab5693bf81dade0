// The operator details in the legal texts are deployment settings.
import { DEPLOYMENT } from '../../../../domain/deployment';
import type { LegalOperator } from './legalDocument';

export const LEGAL_OPERATOR: LegalOperator = {
  ...DEPLOYMENT.operator,
  wechat: DEPLOYMENT.platformContact.wechat,
  serviceHours: DEPLOYMENT.platformContact.serviceHours,
};
