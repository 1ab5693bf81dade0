/*
 * Renders the contact page in a memory router and checks its copy buttons, its QR picture and its
 * tutorial link. The clipboard is replaced by a small fake that the tests steer through shared
 * variables, and time is faked, so the moments at which a button's result appears and disappears
 * can be checked to the millisecond. Each test starts with a working, immediate clipboard; one
 * that needs a slow or refusing one changes the variables before the tap.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLATFORM_CONTACT } from '../../store/platformContact';
import { PlatformContactScreen } from './PlatformContactScreen';
import { COPY_RESULT_MS } from '../../ui/useCopyResult';

/**
 * The texts copied successfully, in order of arrival.
 */
let clipboard: string[];
/**
 * When false, `writeText` rejects.
 */
let copyWorks: boolean;
/** How long the clipboard takes to answer. */
let copyDelayMs: number;

/**
 * Returns the router so a test can read the current address; the tutorial route needs no more than
 * a paragraph for that.
 */
function openContact() {
  const router = createMemoryRouter(
    [
      { path: '/platform-contact', element: <PlatformContactScreen /> },
      { path: '/tutorial', element: <p>tutorial</p> },
    ],
    { initialEntries: ['/platform-contact'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Leaves out buttons outside the rows, so the indexes are fixed: 0 is the WeChat row, 1 to 3 are
 * the social accounts.
 */
const copyButtons = () => screen.getAllByRole('button').filter((button) => button.closest('.platform-row'));
const buttonTexts = () => copyButtons().map((button) => button.textContent);
/**
 * The async `act` also lets the clipboard promise settle, so the result is drawn before the next
 * expectation.
 */
const tapCopy = (index: number) => act(async () => fireEvent.click(copyButtons()[index]));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  clipboard = [];
  copyWorks = true;
  copyDelayMs = 0;
  // Comes before any rendering, so the timers the page starts are the fake ones.
  vi.useFakeTimers();
  vi.stubGlobal('isSecureContext', true);
  // Replaces the whole navigator object; during a test it offers nothing but this clipboard.
  vi.stubGlobal('navigator', {
    clipboard: {
      writeText: async (text: string) => {
        // Runs on the fake clock, so the answer comes only when a test advances the time.
        if (copyDelayMs) await new Promise((resolve) => setTimeout(resolve, copyDelayMs));
        // Thrown before the push, so a refused copy leaves no trace in `clipboard`.
        if (!copyWorks) throw new Error('denied');
        clipboard.push(text);
      },
    },
  });
  // Makes the older copy command report failure, so with `copyWorks` false no way of copying is
  // left.
  document.execCommand = () => false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('platform contact page', () => {
  it('lists the WeChat id and the social accounts in order, each copyable', () => {
    openContact();
    const rows = Array.from(document.querySelectorAll('.platform-row'), (row) => row.textContent);
    // `textContent` joins label, value and button without a space, hence "复制" directly behind each
    // value.
    expect(rows).toEqual([
      `微信：${PLATFORM_CONTACT.wechat}复制`,
      ...PLATFORM_CONTACT.socialAccounts.map(({ platform, account }) => `${platform}：${account}复制`),
    ]);
    // Written out because the expectation above is built from the same constant as the page and
    // would follow a changed order.
    expect(PLATFORM_CONTACT.socialAccounts.map(({ platform }) => platform)).toEqual(['视频号', '抖音号', '小红书']);
    expect(screen.getByText(`服务时间：${PLATFORM_CONTACT.serviceHours}`)).toBeInTheDocument();
  });

  it('shows the result on the tapped button for 1.6 s', async () => {
    openContact();
    await tapCopy(0);
    expect(clipboard).toEqual([PLATFORM_CONTACT.wechat]);
    expect(buttonTexts()).toEqual(['✅ 已复制', '复制', '复制', '复制']);
    // One millisecond before the end the result still stands; the next one clears it.
    await wait(COPY_RESULT_MS - 1);
    expect(buttonTexts()[0]).toBe('✅ 已复制');
    await wait(1);
    expect(buttonTexts()).toEqual(['复制', '复制', '复制', '复制']);
  });

  it('a second tap within 1.6 s leaves only its button showing, and resets 1.6 s after it', async () => {
    openContact();
    await tapCopy(0);
    await wait(1000);
    await tapCopy(2);
    expect(clipboard).toEqual([PLATFORM_CONTACT.wechat, PLATFORM_CONTACT.socialAccounts[1].account]);
    expect(buttonTexts()).toEqual(['复制', '复制', '✅ 已复制', '复制']);
    // Now 2000 ms after the first tap, whose own reset was due at 1600. The later result must
    // survive that and go at 2600, which is 1600 after the second tap.
    await wait(1000);
    expect(buttonTexts()[2]).toBe('✅ 已复制');
    await wait(COPY_RESULT_MS - 1000);
    expect(buttonTexts()).toEqual(['复制', '复制', '复制', '复制']);
  });

  it('with a slow clipboard, ends the earlier result at the new tap and times the new one from the tap', async () => {
    openContact();
    await tapCopy(0);
    copyDelayMs = 500;
    await tapCopy(2);
    expect(buttonTexts()).toEqual(['复制', '复制', '复制', '复制']);
    await wait(500);
    expect(buttonTexts()).toEqual(['复制', '复制', '✅ 已复制', '复制']);
    // The answer took 500 of the 1600 ms, so the result is visible for the remaining 1100 only.
    await wait(COPY_RESULT_MS - 500);
    expect(buttonTexts()).toEqual(['复制', '复制', '复制', '复制']);
  });

  it('shows "复制失败" when neither the clipboard nor the copy command works', async () => {
    copyWorks = false;
    openContact();
    await tapCopy(1);
    expect(buttonTexts()).toEqual(['复制', '复制失败', '复制', '复制']);
  });

  it('tries the fallback QR picture once when the packaged one fails', () => {
    openContact();
    const qr = screen.getByAltText('客服微信二维码') as HTMLImageElement;
    expect(qr.getAttribute('src')).toBe('./images/kefu-qr.png');
    // The error is fired by hand. The first moves to the fallback, the second must leave the
    // address as it is.
    fireEvent.error(qr);
    expect(qr.getAttribute('src')).toBe('./images/wechat-qrcode.png');
    fireEvent.error(qr);
    expect(qr.getAttribute('src')).toBe('./images/wechat-qrcode.png');
  });

  it('has both QR addresses packaged, so the fallback exists in the build', () => {
    for (const address of ['./images/kefu-qr.png', './images/wechat-qrcode.png']) {
      // Resolved from the working directory, so the tests have to be started at the folder that
      // contains `web`. The second argument of `expect` below names the missing file.
      const file = join(process.cwd(), 'web', 'public', address);
      expect(existsSync(file), file).toBe(true);
    }
  });

  it('opens the tutorial from the link at the bottom', () => {
    const router = openContact();
    fireEvent.click(screen.getByRole('link', { name: /禾岚栖舍APP的使用演示教学/ }));
    expect(router.state.location.pathname).toBe('/tutorial');
  });
});
