// The application form's checks before anything is filed, in the order the user meets them.
import { CERT_KINDS } from '../../../../../domain/certKinds';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '../../../../../domain/accountRules';
import { APPLICATION_NAME_LIMITS, CERT_NAME_MAX_CHARACTERS, lengthRefusal } from '../../../../../domain/textLimits';
import type { Cert, MerchantApplication } from '../../../../../domain/records';
import type { ApplicationForm } from './applicationDraft';

export const VERIFY_FIRST_FOR_PHOTOS = '请先完成上方手机验证，验证通过后证件才会保存到服务器，平台才能核验';
export const ONE_ROLE_MESSAGE =
  '一个手机号只能注册旅居客人或者商家其中一种身份。该手机号已注册为旅居客人，请更换其他手机号提交入驻申请';

/** The first refusal of the form as it stands, or null. */
export function submitRefusal(form: ApplicationForm, verified: boolean, applications: readonly MerchantApplication[]): string | null {
  if (!verified) return '请先完成手机验证：验证通过后证件才会保存到服务器，管理员才能核验';
  if (!form.agreed) return '请先阅读并勾选同意《禾岚栖舍商家入驻协议》，再提交入驻申请';
  if (!isValidPhone(form.phone)) return INVALID_PHONE_MESSAGE;
  if (!form.contactName.trim()) return '请填写联系人姓名';
  if (!form.merchantName.trim()) return '请填写民宿/酒店名称';
  const longName =
    lengthRefusal(APPLICATION_NAME_LIMITS.contactName, form.contactName.trim()) ?? lengthRefusal(APPLICATION_NAME_LIMITS.merchantName, form.merchantName.trim());
  if (longName) return longName;
  if (!form.licenseUrl) return '请上传营业执照照片';
  const tooLong = CERT_KINDS.find((kind) => form.certs[kind.key]!.url && form.certs[kind.key]!.name.trim().length > CERT_NAME_MAX_CHARACTERS);
  if (tooLong) return `证件名称最多 ${CERT_NAME_MAX_CHARACTERS} 个字`;
  if (applications.some((application) => application.phone === form.phone && application.status === 'pending')) {
    return '该手机号已有待审核的入驻申请，请耐心等待管理员审核';
  }
  return null;
}

/** One certificate per kind with a photo, in the kinds' order; a slot without a photo is not filed. */
export function filedCerts(form: ApplicationForm): Cert[] {
  return CERT_KINDS.flatMap((kind) => {
    const slot = form.certs[kind.key]!;
    if (!slot.url) return [];
    const name = slot.name.trim();
    return [{ key: kind.key, url: slot.url, ...(slot.expiry ? { expiry: slot.expiry } : {}), ...(name ? { name } : {}) }];
  });
}
