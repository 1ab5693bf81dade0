// The backend's code first; a device code only when it cannot send one, and none for a screen that closed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../../cloud/testing/fakeFetch';
import { smsCodeOrDeviceCode } from './smsCodeOrDeviceCode';

const PHONE = '13900000001';
/**
 * The answer carries no phone; the expected `sent` value has one, so `requestSmsCode` adds it.
 */
const SENT = ok({ verificationId: 'v-1', isExistingUser: true });
const REFUSED = fail('短信发送失败，请稍后再试', 503);

afterEach(() => vi.unstubAllGlobals());

describe('smsCodeOrDeviceCode', () => {
  // Columns: case name, backend answer, what the device maker returns, whether the screen is still
  // open, expected result, and how often the maker is called. When both ways fail, the maker's
  // error is shown, not the backend's.
  it.each<[string, FakeAnswer, { code: string } | { error: string }, boolean, unknown, number]>([
    ['the backend sent one', SENT, { code: '123456' }, true, { sent: { phone: PHONE, verificationId: 'v-1', isExistingUser: true } }, 0],
    ['the backend could not', REFUSED, { code: '123456' }, true, { deviceCode: '123456' }, 1],
    ['neither could', REFUSED, { error: '请输入正确的 11 位手机号' }, true, { refusal: '请输入正确的 11 位手机号' }, 1],
    ['the screen closed meanwhile', REFUSED, { code: '123456' }, false, null, 0],
  ])('when %s', async (_when, answer, made, open, expected, deviceCodesMade) => {
    installFakeFetch(routes({ 'POST /auth/send-otp': answer }));
    const makeDeviceCode = vi.fn(() => made);
    expect(await smsCodeOrDeviceCode(PHONE, makeDeviceCode, () => open)).toEqual(expected);
    // A closed screen must give 0 calls, so `stillOpen` has to be asked after the backend answers
    // and before the maker runs.
    expect(makeDeviceCode).toHaveBeenCalledTimes(deviceCodesMade);
  });
});
