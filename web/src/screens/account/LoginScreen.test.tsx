/*
 * Drives the login and registration screen as a user would, inside a small in-memory router and
 * against a fake fetch. A test opens a path, fills fields by their labels, presses buttons and
 * lets the pending answers run with settle before it reads the page, the store or the recorded
 * requests. Registration has two ways out, the SMS code and the local demo account, and both end
 * on the home route. The store and the browser storages outlive a test, so they are reset around
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Link, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type Responder } from '../../cloud/testing/fakeFetch';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { NICKNAME_LIMIT } from '../../../../domain/textLimits';
import { LoginScreen } from './LoginScreen';
import { SESSION_KEYS } from '../../persistence/deviceKeys';

const PHONE = '13900000001';
const noRole = ok({ role: null });
/**
 * The development code is shown on the page in the code step and is the one typed in to complete
 * the registration.
 */
const codeSent = ok({ verificationId: 'v-1', isExistingUser: false, devCode: '482913' });

function openAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/guest-agreement', element: <Link to="/login?mode=register">返回注册</Link> },
      { path: '/privacy-policy', element: <Link to="/login?mode=register">返回注册</Link> },
      { path: '/forgot-password', element: <Link to="/login?mode=register">注册</Link> },
      { path: '/', element: <p>首页</p> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * A string label has to match the whole label text, so 密码 does not also find 确认密码.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
const user = userEvent.setup();
/** Types as a user does, key by key, over what the field held. */
async function type(label: string | RegExp, value: string) {
  await user.clear(field(label));
  // With an empty value the field is left cleared, which is how a row asks for a missing entry.
  if (value) await user.type(field(label), value);
}
/** Sets the whole value at once, past the field's own length limit, as autofill or a paste can. */
const fill = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Fires synchronously, so a test can look at the busy state right after it and before settle lets
 * the answers in.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives null when there is no alert, so that no message and an empty one can be told apart.
 */
const shownMessage = () => screen.queryByRole('alert')?.textContent ?? null;
/** Lets the pending fetch answers and the state updates after them run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The defaults form a valid registration, so a test overrides just the entry it is about. The
 * checkbox is clicked, not set, which relies on it being unticked when the screen opens.
 */
async function fillRegistration({ name = '小禾', phone = PHONE, password = 'secret1', confirm = 'secret1', agree = true } = {}) {
  await type('昵称', name);
  await type('手机号', phone);
  await type('密码', password);
  await type('确认密码', confirm);
  if (agree) fireEvent.click(field('我已阅读并同意'));
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes first, so the store reset below does not render a screen that is still
  // mounted.
  cleanup();
  useStore.setState(initialStoreState());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the registration draft', () => {
  it('survives a visit to the guest agreement, with the passwords kept out of session storage', async () => {
    const router = openAt('/login?mode=register');
    // The confirmation differs from the password on purpose: when both come back, each field is
    // shown to have kept its own value.
    await fillRegistration({ confirm: 'secret2' });
    fireEvent.click(screen.getByRole('link', { name: '《禾岚栖舍旅居客人协议》' }));
    expect(router.state.location.pathname).toBe('/guest-agreement');
    // toEqual compares the whole draft, so a password stored under some other name would fail here
    // as well.
    expect(JSON.parse(sessionStorage.getItem(SESSION_KEYS.registerDraft) ?? 'null')).toEqual({ mode: 'register', phone: PHONE, name: '小禾', agreed: true });

    fireEvent.click(screen.getByRole('link', { name: '返回注册' }));
    expect(screen.getByRole('heading', { name: '旅居客人注册' })).toBeInTheDocument();
    // The passwords return although the stored draft does not contain them, so they have to be
    // kept somewhere other than session storage.
    expect([field('昵称').value, field('手机号').value, field('密码').value, field('确认密码').value]).toEqual(['小禾', PHONE, 'secret1', 'secret2']);
    expect(field('我已阅读并同意')).toBeChecked();
  });

  it('reopens in registration mode from the draft alone', async () => {
    openAt('/login?mode=register');
    await type('手机号', PHONE);
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    cleanup();
    // Opened without the mode parameter after the first screen was unmounted, so the registration
    // heading can come from the stored draft alone.
    openAt('/login');
    expect(screen.getByRole('heading', { name: '旅居客人注册' })).toBeInTheDocument();
    expect(field('手机号')).toHaveValue(PHONE);
  });

  it('is discarded when the screen is left for any other route', async () => {
    openAt('/login?mode=register');
    await fillRegistration();
    // The forgotten password page is not one of the two agreement documents, so leaving for it
    // must not keep the draft.
    fireEvent.click(screen.getByRole('link', { name: '忘记密码？' }));
    expect(sessionStorage.getItem(SESSION_KEYS.registerDraft)).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: '注册' }));
    expect([field('手机号').value, field('密码').value]).toEqual(['', '']);
    expect(field('我已阅读并同意')).not.toBeChecked();
  });

  it('is discarded on switching to login, and an unreadable one counts as empty', async () => {
    // Opening the screen on this text must not throw; typing a phone then works as on an empty
    // form.
    sessionStorage.setItem(SESSION_KEYS.registerDraft, '{not json');
    openAt('/login?mode=register');
    await type('手机号', PHONE);
    press('去登录');
    expect(screen.getByRole('heading', { name: '账号登录' })).toBeInTheDocument();
    expect(sessionStorage.getItem(SESSION_KEYS.registerDraft)).toBeNull();
  });
});

describe('the send step', () => {
  // Each row spoils one rule of the valid form. The nickname is one character over the limit
  // between two spaces, the bad phone has 11 digits but starts with 2, and the short password is
  // repeated in the confirmation so that the mismatch rule is not what refuses it.
  it.each<[string, Partial<Parameters<typeof fillRegistration>[0]>, string]>([
    ['a nickname over the limit', { name: ` ${'禾'.repeat(NICKNAME_LIMIT.maxChars + 1)} ` }, '昵称最多 20 个字'],
    ['a bad phone', { phone: '23900000001' }, '请输入正确的 11 位手机号'],
    ['a short password', { password: '12345', confirm: '12345' }, '密码至少 6 位'],
    ['a different confirmation', { confirm: 'secret2' }, '两次输入的密码不一致，请重新输入'],
    ['no agreement', { agree: false }, '请先阅读并勾选同意《禾岚栖舍旅居客人协议》，再完成注册'],
  ])('refuses %s before asking the backend', async (_case, form, message) => {
    // No route is answered, and the last assertion shows that the refusal came before even the
    // role lookup.
    const { fetchMock } = installFakeFetch(routes({}));
    openAt('/login?mode=register');
    await fillRegistration(form);
    press('获取验证码');
    expect(shownMessage()).toBe(`⚠️ ${message}`);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A known role stops the registration before the send, while a lookup that fails does not block
  // it. Backend messages about an existing account or too many sends stand alone; the others get
  // the hint about the demo registration.
  it.each<[string, FakeAnswer | Responder, FakeAnswer, string | null, boolean]>([
    // [case, role lookup answer, send answer, message shown, code requested]
    ['a phone with a role sends no code', ok({ role: 'merchant' }), codeSent, '⚠️ 您已注册，请直接登录', false],
    ['an unreachable role lookup still sends the code', () => Promise.reject(new TypeError('offline')), codeSent, null, true],
    ['a failure with "已注册" is shown without the demo hint', noRole, fail('该手机号已注册'), '⚠️ 该手机号已注册', true],
    ['a failure with "次数过多" is shown without the demo hint', noRole, fail('发送次数过多，请稍后再试', 429), '⚠️ 发送次数过多，请稍后再试', true],
    ['other failures point to the demo registration', noRole, fail('短信通道异常', 502),
      '⚠️ 短信通道异常；短信服务暂不可用时，可点击下方「演示注册」先创建本地演示账号。', true],
  ])('%s', async (_case, roleAnswer, sendAnswer, message, codeRequested) => {
    const { requests } = installFakeFetch(routes({ 'POST /rpc/check_phone_role': roleAnswer, 'POST /auth/send-otp': sendAnswer }));
    openAt('/login?mode=register');
    await fillRegistration();
    press('获取验证码');
    // Read before settle, while the role lookup is still waiting for its answer.
    expect(screen.getByRole('button', { name: '发送中…' })).toBeDisabled();
    await settle();
    expect(shownMessage()).toBe(message);
    expect(requests.some((request) => request.path === '/auth/send-otp')).toBe(codeRequested);
    // The finish button belongs to the code step, so it must be there exactly when no message is
    // expected.
    expect(screen.queryByRole('button', { name: '完 成' }) !== null).toBe(message === null);
  });
});

describe('the code step', () => {
  // Leaves the screen in the code step with two requests recorded, the role lookup and the send.
  async function sendCode() {
    const backend = installFakeFetch(routes({ 'POST /rpc/check_phone_role': noRole, 'POST /auth/send-otp': codeSent }));
    openAt('/login?mode=register');
    await fillRegistration();
    press('获取验证码');
    await settle();
    return backend;
  }

  it('shows the development code and counts 60 seconds down before another send', async () => {
    // Only the interval functions are faked: settle and the simulated typing wait on setTimeout
    // and would hang if that stood still. It has to happen before the code is sent, so that the
    // countdown starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { requests } = await sendCode();
    expect(screen.getByText(`短信验证码（已发送至 ${PHONE}）`)).toBeInTheDocument();
    expect(screen.getByText('482913').tagName).toBe('B');
    // The code sits in its own element, so the sentence is compared through textContent, which
    // joins the parts.
    expect(screen.getByText(/演示环境（短信服务暂未开通）：验证码为/).textContent).toBe('演示环境（短信服务暂未开通）：验证码为 482913');
    expect(screen.queryByRole('button', { name: '使用演示注册（本地账号）' })).not.toBeInTheDocument();

    expect(screen.getByRole('button', { name: '60s 后重发' })).toBeDisabled();
    // 59 of the 60 seconds pass, leaving 1; the next second reaches zero and frees the button.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: '1s 后重发' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button', { name: '重新发送' })).toBeEnabled();
    act(() => vi.advanceTimersByTime(5_000));
    // The countdown must clear its interval at zero and not go on ticking behind the enabled
    // button.
    expect(vi.getTimerCount()).toBe(0);

    press('重新发送');
    await settle();
    // The first send and the repeated one; the same fake backend serves both.
    expect(requests.filter((request) => request.path === '/auth/send-otp')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '60s 后重发' })).toBeInTheDocument();
  });

  it('drops the dead development code after too many wrong codes and says when a new one can be sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await sendCode();
    // 20 of the 60 seconds are gone when the code is refused, which gives the 40 seconds in the
    // message below.
    act(() => vi.advanceTimersByTime(20_000));
    // Replaces the earlier fake, so requests from here on get this answer. The backend text asks
    // for a new code at once, and the screen is expected to turn it into one that fits the
    // countdown.
    installFakeFetch(routes({ 'POST /auth/verify-otp': fail('验证码错误次数过多，请重新获取', 429) }));
    await type('短信验证码（已发送至 13900000001）', '111111');
    press('完 成');
    await settle();
    expect(screen.queryByText(/演示环境/)).not.toBeInTheDocument();
    expect(shownMessage()).toBe('⚠️ 验证码错误次数过多，请 40 秒后重新获取');
    // No request or key press happens in between: the shown message has to follow the countdown by
    // itself when it ends.
    act(() => vi.advanceTimersByTime(40_000));
    expect(shownMessage()).toBe('⚠️ 验证码错误次数过多，请点击「重新发送」获取新验证码');

    installFakeFetch(routes({ 'POST /rpc/check_phone_role': noRole, 'POST /auth/send-otp': ok({ verificationId: 'v-2', isExistingUser: false, devCode: '135790' }) }));
    press('重新发送');
    await settle();
    // A code different from the first one proves that the new answer is shown.
    expect(screen.getByText('135790').tagName).toBe('B');
    expect(screen.getByRole('button', { name: '60s 后重发' })).toBeInTheDocument();
  });

  it('asks for the code, keeps the form on a refusal and lands on home after completion', async () => {
    const { requests } = await sendCode();
    // Pressed with an empty code field; the message is there without settle because no request is
    // needed for it.
    press('完 成');
    expect(shownMessage()).toBe('⚠️ 请输入收到的 6 位验证码');

    installFakeFetch(routes({ 'POST /auth/verify-otp': fail('验证码不正确或已过期') }));
    await type('短信验证码（已发送至 13900000001）', '111111');
    press('完 成');
    await settle();
    expect(shownMessage()).toBe('⚠️ 验证码不正确或已过期');
    // A wrong code must not cost the user the rest of the form, the passwords included.
    expect(field('确认密码')).toHaveValue('secret1');

    // Replaces the store's cloud loading, so completing the registration needs no further fake
    // answers and the call can be checked.
    const hydrateFromCloud = vi.fn(async () => null);
    useStore.setState({ hydrateFromCloud });
    const verified = installFakeFetch(
      routes({
        'POST /auth/verify-otp': ok({ token: 'tok', user: { id: 'u-c1', phone: PHONE, name: '小禾' } }),
        'POST /rpc/bind_or_create_profile': ok({ id: 'u-c1', phone: PHONE, name: '小禾', role: 'member' }),
      }),
    );
    // Set in one go because typing would stop at the field's length limit. The spaces around the
    // code must be gone in the request body below.
    fill('短信验证码（已发送至 13900000001）', ' 482913 ');
    press('完 成');
    await settle();
    expect(verified.requests[0].body).toEqual({ phone: PHONE, token: '482913', password: 'secret1', intent: 'register' });
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(useStore.getState().currentUser?.id).toBe('u-c1');
    expect(hydrateFromCloud).toHaveBeenCalled();
    expect(sessionStorage.getItem(SESSION_KEYS.registerDraft)).toBeNull();
    // This list belongs to the first fake backend: the lookup and the send. It shows that pressing
    // with an empty code sent nothing, since later requests went to the fakes installed
    // afterwards.
    expect(requests).toHaveLength(2);
  });
});

describe('the demo registration', () => {
  // The first three rows fail the form's own checks. The rows starting with "then" pass those and
  // are refused by the rules for creating the account, for a phone of 10 digits and a nickname one
  // character over the limit.
  it.each<[string, Partial<Parameters<typeof fillRegistration>[0]>, string]>([
    ['an empty confirmation', { confirm: '' }, '请再次输入密码确认'],
    ['a different confirmation', { confirm: 'secret2' }, '两次输入的密码不一致，请重新输入'],
    ['no agreement', { agree: false }, '请先阅读并勾选同意《禾岚栖舍旅居客人协议》，再完成注册'],
    ['then the phone rule of the account', { phone: '1390000000' }, '请输入正确的 11 位手机号'],
    ['then the nickname limit of the account', { name: '禾'.repeat(NICKNAME_LIMIT.maxChars + 1) }, '昵称最多 20 个字'],
  ])('refuses %s', async (_case, form, message) => {
    // The lookup is answered as unknown, so a refusal cannot come from an existing account.
    installFakeFetch(routes({ 'POST /rpc/check_phone_role': noRole }));
    openAt('/login?mode=register');
    await fillRegistration(form);
    press('使用演示注册（本地账号）');
    await settle();
    expect(shownMessage()).toBe(`⚠️ ${message}`);
    expect(useStore.getState().currentUser).toBeNull();
  });

  // A lookup that cannot be reached counts like an unknown phone, so the demo account can still be
  // made while offline.
  it.each<[string, FakeAnswer | Responder]>([
    ['the backend does not know the phone', noRole],
    ['the backend cannot be reached', () => Promise.reject(new TypeError('offline'))],
  ])('makes the local account and lands on home when %s, sending nothing but the lookup', async (_case, roleAnswer) => {
    const { requests } = installFakeFetch(routes({ 'POST /rpc/check_phone_role': roleAnswer }));
    openAt('/login?mode=register');
    await fillRegistration();
    press('使用演示注册（本地账号）');
    await settle();
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(useStore.getState().currentUser).toMatchObject({ phone: PHONE, name: '小禾', local: true });
    // Comparing the whole list shows that neither a code was requested nor a profile created at
    // the backend.
    expect(requests.map((request) => request.path)).toEqual(['/rpc/check_phone_role']);
  });

  it('refuses a phone the backend already has an account for', async () => {
    installFakeFetch(routes({ 'POST /rpc/check_phone_role': ok({ role: 'member' }) }));
    openAt('/login?mode=register');
    await fillRegistration();
    press('使用演示注册（本地账号）');
    await settle();
    expect(shownMessage()).toBe('⚠️ 您已注册，请直接登录');
    expect(useStore.getState().currentUser).toBeNull();
    // Checks the user list too, since an account could have been added without being signed in.
    expect(useStore.getState().users.some((user) => user.phone === PHONE)).toBe(false);
  });

  it('clears a password message when the confirmation is typed again, other messages only by ticking', async () => {
    openAt('/login?mode=register');
    // Two faults at once, a different confirmation and no consent. The mismatch is reported first,
    // and no fake backend is needed because neither press gets past the form's checks.
    await fillRegistration({ confirm: 'secret2', agree: false });
    press('使用演示注册（本地账号）');
    await type('确认密码', 'secret1');
    expect(shownMessage()).toBeNull();
    // The passwords match now, so the missing consent is what gets reported.
    press('使用演示注册（本地账号）');
    // The confirmation is wrong again, yet the consent message has to stay: typing here clears
    // password messages and does not check anew.
    await type('确认密码', 'secret1x');
    expect(shownMessage()).toBe('⚠️ 请先阅读并勾选同意《禾岚栖舍旅居客人协议》，再完成注册');
    fireEvent.click(field('我已阅读并同意'));
    expect(shownMessage()).toBeNull();
  });
});

describe('login mode', () => {
  it('calls the backend without checks of its own and shows its refusal', async () => {
    const { requests } = installFakeFetch(routes({ 'POST /auth/login': fail('账号或密码错误', 401) }));
    openAt('/login');
    // Two digits and no password would fail the registration rules; the request body below shows
    // that login mode passes them on as they are.
    await type('手机号', '12');
    press('登 录');
    expect(screen.getByRole('button', { name: '登录中…' })).toBeDisabled();
    await settle();
    expect(requests[0].body).toEqual({ phone: '12', password: '' });
    expect(shownMessage()).toBe('⚠️ 账号或密码错误');
    // The refusal belongs to the login attempt, so changing the mode must remove it.
    press('立即注册');
    expect(shownMessage()).toBeNull();
  });

  it('switches to registration when a registration link is opened while it shows', async () => {
    const router = openAt('/login');
    await type('手机号', PHONE);
    // Navigating from outside a React event needs act, so that the heading is up to date on the
    // next line.
    act(() => void router.navigate('/login?mode=register'));
    expect(screen.getByRole('heading', { name: '旅居客人注册' })).toBeInTheDocument();
    press('去登录');
    // The address already has mode=register from the first navigation, because the button changed
    // the mode without a link. The screen must therefore react to the navigation itself and not
    // just to a changed parameter.
    act(() => void router.navigate('/login?mode=register'));
    expect(screen.getByRole('heading', { name: '旅居客人注册' })).toBeInTheDocument();
  });

  it('offers the merchant entries', () => {
    openAt('/login');
    // The targets are compared as attributes and not followed, since the test router has no routes
    // for them.
    expect(screen.getByRole('link', { name: '商家登录' }).getAttribute('href')).toBe('/merchant-login');
    expect(screen.getByRole('link', { name: '商家入驻' }).getAttribute('href')).toBe('/merchant');
  });
});
