/*
 * Checks the wording of the cloud sync notice on its own, then the mounted notice as failures are
 * emitted and the fake clock moves. The card is prefetched once before the tests, so a failure can
 * be drawn synchronously. Emitting and waiting both run inside act, so React has applied the state
 * change before the text is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitCloudSyncError } from '../../store/sync/cloudSyncEvent';
import { CloudSyncNotice } from './CloudSyncNotice';
import { cloudSyncNoticeText } from './NoticeCards';
import { cloudSyncCard } from './onDemandNotices';

const FALLBACK = '服务器拒绝了本次写入';
const noticeFor = (label: string, message: string) =>
  `「${label}」未能保存到服务器（${message}），刷新后可能丢失。请检查网络或登录状态后重试。`;

beforeAll(() => cloudSyncCard.prefetch());
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const fail = (label: string, message: string) => act(() => emitCloudSyncError({ label, message }));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Strips the icon so that the text can be compared with noticeFor, and gives null while no alert
 * is shown.
 */
const shownText = () => screen.queryByRole('alert')?.textContent?.replace('☁️', '') ?? null;

describe('cloudSyncNoticeText', () => {
  it.each([
    ['a short server message', '网络连接失败', '网络连接失败'],
    ['an empty message', '', FALLBACK],
    ['a message of exactly 120 characters', '错'.repeat(120), '错'.repeat(120)],
    ['a message of 121 characters', 'e'.repeat(121), FALLBACK],
    ['a 300-character server message', 'x'.repeat(300), FALLBACK],
  ])('%s', (_, message, shown) => {
    expect(cloudSyncNoticeText({ label: '收藏', message })).toBe(noticeFor('收藏', shown));
  });
});

describe('CloudSyncNotice', () => {
  it('shows a failed write with its label and message', () => {
    render(<CloudSyncNotice />);
    expect(shownText()).toBeNull();
    fail('发布点评', 'permission denied');
    expect(shownText()).toBe(noticeFor('发布点评', 'permission denied'));
  });

  it('shows the fallback inside the text for a 300-character message', () => {
    render(<CloudSyncNotice />);
    fail('保存资料', 'y'.repeat(300));
    expect(shownText()).toBe(noticeFor('保存资料', FALLBACK));
  });

  it('replaces the text on a second failure 5 s later and stays 10 s from that one', () => {
    render(<CloudSyncNotice />);
    fail('收藏', '第一次');
    wait(5000);
    fail('点赞', '第二次');
    expect(shownText()).toBe(noticeFor('点赞', '第二次'));
    // The second failure came at 5000 ms, so the hide moves from 10000 to 15000. This wait reaches
    // 14999 and the next millisecond hides the notice.
    wait(9999);
    expect(shownText()).toBe(noticeFor('点赞', '第二次'));
    wait(1);
    expect(shownText()).toBeNull();
  });

  it('hides at once when tapped, leaving no hide pending', () => {
    render(<CloudSyncNotice />);
    fail('收藏', '超时');
    fireEvent.click(screen.getByRole('button'));
    expect(shownText()).toBeNull();
    // The hidden text alone would not reveal a timer left running, so the pending timers are
    // counted too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops listening and cancels the pending hide when the shell closes', () => {
    const { unmount } = render(<CloudSyncNotice />);
    fail('收藏', '超时');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A listener that survived the unmount would start a new hide timer here.
    fail('收藏', '又失败了');
    expect(vi.getTimerCount()).toBe(0);
  });
});
