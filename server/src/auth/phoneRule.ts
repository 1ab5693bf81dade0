/** Exactly 11 decimal digits beginning with 1; no trimming. */
export const PHONE_RULE = /^1\d{10}$/;
export const PHONE_RULE_MESSAGE = '请输入正确的 11 位手机号';
