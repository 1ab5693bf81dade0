/*
 * Drives the real entry button and player against a fake answer for the video address, mostly in
 * low-video mode. Each player test clicks the entry, waits for the answer to be drawn, then checks
 * whether the notice or the video appears. The state in the faked answer decides the notice's
 * title, and its `low` flag decides whether there is a notice at all. A last test covers an entry
 * with nothing to play.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes } from '../../cloud/testing/fakeFetch';
import { VideoEntry } from './VideoEntry';

/**
 * Has to look like a cloud path, because other references are resolved without asking the video
 * route.
 */
const UPLOAD = 'shared/u-m1/videos/1700000000000-abc123.mp4';

/**
 * Only draws the entry; the caller does the click. The returned list is still empty then and fills
 * as requests are made.
 */
function openPlayer(answer: { url: string; low: boolean; state: string }) {
  const { requests } = installFakeFetch(routes({ 'GET /storage/video': ok(answer) }));
  render(<VideoEntry upload={UPLOAD} lowVideoMode />);
  return requests;
}

afterEach(() => {
  // The tree is unmounted first, so no mounted player is left when the real fetch comes back.
  cleanup();
  vi.unstubAllGlobals();
});

describe('an uploaded video in low-video mode', () => {
  it('explains that the 480p variant is being made and plays the original only when asked, with its badge', async () => {
    const user = userEvent.setup();
    const requests = openPlayer({ url: 'https://api.test/o.mp4', low: false, state: 'running' });
    await user.click(screen.getByRole('button', { name: '▶ 观看短视频' }));
    const player = screen.getByRole('dialog', { name: '短视频' });
    // The dialog is there right after the click, but the notice needs the server's answer and so
    // is waited for.
    await within(player).findByRole('heading', { name: '省流版正在生成' });
    expect(requests.find((request) => request.path === '/storage/video')?.query).toEqual({ path: UPLOAD, low: '1' });
    // Nothing of the original is loaded before the user asks for it.
    expect(player.querySelector('video')).toBeNull();

    await user.click(within(player).getByRole('button', { name: '仍要播放原画' }));
    const video = player.querySelector('video')!;
    expect(video).toHaveAttribute('src', 'https://api.test/o.mp4');
    // Choosing the original makes the stage eager, although low-video mode is still on.
    expect(video).toHaveAttribute('preload', 'auto');
    // The choice does not change what was resolved: `low` is still false, so the badge names the
    // original.
    expect(within(player).getByText('原画 · 省流版生成中')).toBeInTheDocument();
  });

  // `pending` shares its title with `running`; only `failed` has one of its own here.
  it.each([
    ['failed', '省流版暂不可用'],
    ['pending', '省流版正在生成'],
  ])('titles the notice of a %s variant %s', async (state, title) => {
    const user = userEvent.setup();
    openPlayer({ url: 'https://api.test/o.mp4', low: false, state });
    await user.click(screen.getByRole('button', { name: '▶ 观看短视频' }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('plays a ready variant at once with the badge 省流 480p', async () => {
    const user = userEvent.setup();
    openPlayer({ url: 'https://api.test/l.mp4', low: true, state: 'done' });
    await user.click(screen.getByRole('button', { name: '▶ 观看短视频' }));
    const player = screen.getByRole('dialog', { name: '短视频' });
    // The badge is drawn together with the video, so once it is found the checks below need no
    // waiting.
    await within(player).findByText('省流 480p');
    expect(player.querySelector('video')).toHaveAttribute('src', 'https://api.test/l.mp4');
    expect(within(player).queryByRole('button', { name: '仍要播放原画' })).not.toBeInTheDocument();
  });
});

describe('the video entry', () => {
  it('is not drawn for an item with neither link nor upload', () => {
    // Two spaces stand for an empty link field, which must be trimmed before it is judged.
    render(<VideoEntry link="  " lowVideoMode={false} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
