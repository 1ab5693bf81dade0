/*
 * Checks the device id and the app-open reports built on it, from the mounted reporter down to the
 * request bodies a fake fetch records. Each launch loads the report modules afresh, because the
 * flag that limits the first report lives in module state. Reports leave only after the first
 * frame and a dynamic import, so the tests wait for both before they look at the recorded
 * requests.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { User } from '../../../../domain/records';
import { LOCAL_KEYS } from '../../persistence/deviceKeys';
import { afterFirstPaint } from '../../ui/afterFirstPaint';
import { getDeviceId, UNKNOWN_DEVICE_ID } from './deviceId';

const member: User = { id: 'u-1', phone: '13900000001', name: '小禾', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '溪头民宿', role: 'merchant' };

beforeEach(freshDevice);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A device storage whose reads or writes are refused (private mode, blocked storage). */
function refuseStorage(method: 'getItem' | 'setItem') {
  const refuse = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  // Writes are refused in both cases; with 'setItem' the read answers null, so getDeviceId gets as
  // far as making an id and fails on keeping it.
  vi.stubGlobal('localStorage', { getItem: method === 'getItem' ? refuse : () => null, setItem: refuse });
}

describe('getDeviceId', () => {
  it('makes the id once and keeps it', () => {
    const id = getDeviceId();
    expect(id).toMatch(/^dev-[0-9a-z]+$/);
    // 4 for "dev-", at most 8 random base-36 digits, then the time in base 36. It is an upper
    // bound, as Math.random can yield fewer digits.
    expect(id.length).toBeLessThanOrEqual(4 + 8 + Date.now().toString(36).length);
    expect(localStorage.getItem(LOCAL_KEYS.deviceId)).toBe(id);
    expect(getDeviceId()).toBe(id);
  });

  it('gives the stored id', () => {
    localStorage.setItem(LOCAL_KEYS.deviceId, 'dev-abc123');
    expect(getDeviceId()).toBe('dev-abc123');
  });

  it.each(['getItem', 'setItem'] as const)('gives "dev-unknown" when %s fails, storing nothing', (method) => {
    refuseStorage(method);
    expect(getDeviceId()).toBe(UNKNOWN_DEVICE_ID);
    // The refusing stub has to go first, or the next line could not read the real storage.
    vi.unstubAllGlobals();
    expect(localStorage.getItem(LOCAL_KEYS.deviceId)).toBeNull();
  });
});

describe('app-open reports', () => {
  let reports: RecordedRequest[];

  beforeEach(() => {
    const { requests } = installFakeFetch(routes({ 'POST /stats/app-open': ok({ ok: true }) }));
    reports = requests;
  });

  /** A launch: a fresh first-open flag, then the shell's reporter, which sends the launch's report. */
  async function launchWith(user: User | null) {
    // Has to come before both imports: they then share one new copy of reportAppOpen, whose
    // firstOpenSent is false again.
    vi.resetModules();
    const { reportFirstAppOpen } = await import('./reportAppOpen');
    const { MemberOpenReporter } = await import('./MemberOpenReporter');
    const { store } = launch();
    // Set before the render, so that the first run of the reporter's effect already sees this
    // user.
    store.setState({ currentUser: user });
    render(<MemberOpenReporter store={store} />);
    await reportsSent();
    return { store, reportFirstAppOpen };
  }

  /** Reports go once the first frame is drawn, with the request code fetched then: waits for all asked so far. */
  async function reportsSent() {
    await new Promise<void>((resolve) => afterFirstPaint(resolve));
    // The callback run after the paint only starts the import of the request code; the post
    // follows once that has settled.
    await vi.dynamicImportSettled();
  }

  const bodies = () => reports.map((request) => request.body);

  it('sends one report without member at a signed-out launch, and the first report only once', async () => {
    const { reportFirstAppOpen } = await launchWith(null);
    // The reporter's effect has used up the first report, so this member's id must not turn up in
    // any body.
    reportFirstAppOpen(member);
    await reportsSent();
    expect(bodies()).toEqual([{ deviceId: getDeviceId(), memberId: null }]);
  });

  it('sends the member id at start and again at shell opening and at each replacement of the record', async () => {
    const { store } = await launchWith(member);
    // Both come from a single run of the effect: the launch's first report, then the one for a
    // member.
    expect(bodies()).toEqual([
      { deviceId: getDeviceId(), memberId: 'u-1' },
      { deviceId: getDeviceId(), memberId: 'u-1' },
    ]);
    // Same id but a new object: the effect depends on the record's identity, so it runs again and
    // sends the third report.
    act(() => store.setState({ currentUser: { ...member, name: '云端小禾' } }));
    await reportsSent();
    expect(reports).toHaveLength(3);
    // Neither a merchant nor null yields a member id, and the first report is spent, so the count
    // stays at 3.
    act(() => store.setState({ currentUser: merchant }));
    act(() => store.setState({ currentUser: null }));
    await reportsSent();
    expect(reports).toHaveLength(3);
  });

  it('counts a merchant launch for the device only', async () => {
    await launchWith(merchant);
    expect(bodies()).toEqual([{ deviceId: getDeviceId(), memberId: null }]);
  });

  it('reports with the device id "dev-unknown" when the device storage is unavailable', async () => {
    refuseStorage('getItem');
    await launchWith(member);
    expect(reports.map((request) => (request.body as { deviceId: string }).deviceId)).toEqual([UNKNOWN_DEVICE_ID, UNKNOWN_DEVICE_ID]);
  });
});
