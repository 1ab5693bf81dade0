// The four legal screens, with the operator and open-source data of this deployment and build.
import { communityRules } from './communityRules';
import { guestAgreement } from './guestAgreement';
import { LegalScreen } from './LegalScreen';
import { LEGAL_OPERATOR } from './legalOperator';
import { merchantAgreement } from './merchantAgreement';
import { OPEN_SOURCE_NOTICES } from './openSourceNotices';
import { privacyPolicy } from './privacyPolicy';

/**
 * Built once, when the module is first evaluated, so a screen hands the same document object to
 * LegalScreen on each render. The routes import this module lazily, which keeps the work out of
 * the app's start. The privacy policy is the one text that also takes the open-source notices,
 * because it lists the packaged components.
 */
const LEGAL_DOCUMENTS = {
  merchantAgreement: merchantAgreement(LEGAL_OPERATOR),
  guestAgreement: guestAgreement(LEGAL_OPERATOR),
  privacyPolicy: privacyPolicy(LEGAL_OPERATOR, OPEN_SOURCE_NOTICES),
  communityRules: communityRules(LEGAL_OPERATOR),
};

export function MerchantAgreementScreen() {
  return <LegalScreen document={LEGAL_DOCUMENTS.merchantAgreement} />;
}

export function GuestAgreementScreen() {
  return <LegalScreen document={LEGAL_DOCUMENTS.guestAgreement} />;
}

export function PrivacyPolicyScreen() {
  return <LegalScreen document={LEGAL_DOCUMENTS.privacyPolicy} />;
}

export function CommunityRulesScreen() {
  return <LegalScreen document={LEGAL_DOCUMENTS.communityRules} />;
}
