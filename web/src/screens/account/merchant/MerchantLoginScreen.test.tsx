/*
 * Drives the merchant sign-in screen through its form, with a fake backend and the real store. One
 * test follows a first activation in which the SMS can't be sent and the device's own code takes
 * over; the other takes the network away and checks the fallback to the device's records. Labels,
 * buttons and the alert line are the only handles on the screen, and settle has to follow each
 * press that starts asynchronous work.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes } from '../../../cloud/testing/fakeFetch';
import type { User } from '../../../../../domain/records';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { MerchantLoginScreen } from './MerchantLoginScreen';

const PHONE = '13900000002';
/**
 * Not yet activated, so that the last check of the first test can see the flag turn false.
 */
const merchant: User = { id: 'm-1', phone: PHONE, name: '山居小院', role: 'merchant', pendingActivation: true };

/**
 * The merchant centre is a stub, as the test only needs to see that the screen went there.
 */
function open() {
  const router = createMemoryRouter(
    [
      { path: '/merchant-login', element: <MerchantLoginScreen /> },
      { path: '/merchant-center', element: <p>商家中心</p> },
    ],
    { initialEntries: ['/merchant-login'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Waits for dynamic imports, then lets a timer pass so that waiting promise callbacks can run; act
 * applies the state updates before the next query.
 */
const settle = () => act(async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
});
const message = () => screen.queryByRole('alert')?.textContent ?? null;

async function lookUp() {
  fill('入驻手机号', PHONE);
  press('下一步');
  await settle();
}

// The store is shared by the tests, so an activation in one would otherwise carry over to the
// next.
beforeEach(() => useStore.setState({ ...initialStoreState(), users: [merchant] }));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('MerchantLoginScreen', () => {
  it('activates on this device with the device code, spaces around it, when no SMS can be sent', async () => {
    installFakeFetch(
      routes({
        'POST /rpc/merchant_entry_lookup': ok({ kind: 'merchant', id: 'm-1', name: '山居小院', pendingActivation: true }),
        'POST /auth/send-otp': fail('短信发送失败，请稍后再试'),
        'PATCH /db/users': ok([]),
      }),
    );
    const router = open();
    await lookUp();
    screen.getByText('👋 欢迎 山居小院，首次登录请设置密码，并通过短信验证完成账号激活');

    // Five characters are too short although both fields agree; the second pair is long enough but
    // differs. Both give the same refusal.
    fill('设置密码', '12345');
    fill('确认密码', '12345');
    press('获取短信验证码');
    expect(message()).toBe('⚠️ 请先正确填写并确认密码（至少 6 位）');
    fill('设置密码', 'secret1');
    fill('确认密码', 'secret2');
    press('获取短信验证码');
    expect(message()).toBe('⚠️ 请先正确填写并确认密码（至少 6 位）');

    fill('确认密码', 'secret1');
    press('获取短信验证码');
    await settle();
    const code = useStore.getState().smsCodes[PHONE]!;
    screen.getByText(`📱 验证码已发送至 139****0002，输入后完成激活(演示模式，本地验证码：${code})`);
    fill('短信验证码', '000000');
    press('激活并登录');
    expect(message()).toBe('⚠️ 验证码不正确');
    fill('短信验证码', ` ${code} `);
    press('激活并登录');
    await settle();
    expect(router.state.location.pathname).toBe('/merchant-center');
    expect(useStore.getState().currentUser).toMatchObject({ id: 'm-1', pendingActivation: false });
  });

  it('goes by the device’s records when the backend gives no answer, and empties the password on the way back', async () => {
    installFakeFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    useStore.setState({ users: [{ ...merchant, pendingActivation: false }] });
    open();
    await lookUp();
    fill('密码', 'secret1');
    press('返回上一步');
    // The device has no user with this number, so its records can't replace the missing answer and
    // the connection failure shows.
    fill('入驻手机号', '13900000009');
    press('下一步');
    await settle();
    expect(message()).toBe('⚠️ 云端连接失败，请检查网络后重试');
    await lookUp();
    expect((screen.getByLabelText('密码') as HTMLInputElement).value).toBe('');
  });
});
