/*
 * Drives the announcement tab the way an administrator would, through its switch, fields and
 * buttons, on the real store with a backend that accepts the settings write. The tab copies the
 * published texts into its fields when it mounts, so each test fills the store before rendering.
 * The checks then compare what the screen shows with what the store holds, which tells a draft
 * from a published text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Announcement, User } from '../../../../../domain/records';
import { installFakeFetch, ok, routes } from '../../../cloud/testing/fakeFetch';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { NoticeTab } from './NoticeTab';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const published: Announcement = { text: '冬季旅居特惠开启', detail: '12 月全月有效', updatedAt: '2024-05-01T02:03:04.000Z' };

/**
 * These are functions rather than stored elements, so each use looks up the control as it is
 * rendered at that moment.
 */
const switchControl = () => screen.getByRole('switch', { name: '首页公告开关' });
const lineField = () => screen.getByRole('textbox', { name: /公告文字（首页那一行红字）/ });
const detailField = () => screen.getByRole('textbox', { name: /公告详情（点开公告后显示，可分段）/ });
const publishButton = () => screen.getByRole('button', { name: '保存并发布' });

beforeEach(() => {
  useStore.setState({ ...initialStoreState(), currentUser: admin });
  installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('NoticeTab', () => {
  // The two switched-off rows expect the same sentence, since being off outranks whether there is
  // content.
  it.each([
    [true, published, '已开启：用户打开 APP，首页顶部会看到这条公告'],
    [true, null, '已开启，但还没有公告内容；填好下面两项并保存后会立即显示'],
    [false, published, '已关闭：所有用户都看不到公告（已填内容保留，随时可重开）'],
    [false, null, '已关闭：所有用户都看不到公告（已填内容保留，随时可重开）'],
  ] as const)('switched %s with announcement %o reads its state and flips it', async (enabled, announcement, state) => {
    useStore.setState({ announcementEnabled: enabled, announcement });
    render(<NoticeTab />);
    expect(screen.getByText('首页公告展示')).toBeInTheDocument();
    expect(screen.getByText(state)).toBeInTheDocument();
    expect(switchControl()).toHaveAttribute('aria-checked', String(enabled));

    await userEvent.click(switchControl());
    // The store flips in all four cases, including switching on with no announcement to show.
    expect(useStore.getState().announcementEnabled).toBe(!enabled);
    expect(switchControl()).toHaveAttribute('aria-checked', String(!enabled));
  });

  it('starts from the published announcement and publishes an edit while switched off, switching it on', async () => {
    useStore.setState({ announcementEnabled: false, announcement: published });
    render(<NoticeTab />);
    expect(lineField()).toHaveValue(published.text);
    expect(detailField()).toHaveValue(published.detail);
    // The published line has eight characters, so the counter starts at 8/60.
    expect(screen.getByText(`${published.text.length}/60`)).toBeInTheDocument();
    expect(screen.getByText(`最近发布：${new Date(published.updatedAt).toLocaleString('zh-CN')}`)).toBeInTheDocument();

    await userEvent.clear(lineField());
    await userEvent.type(lineField(), '  春节不打烊 ');
    // The counter includes the spaces: two before, five characters and one after make 8, although
    // only the five are published.
    expect(screen.getByText('8/60')).toBeInTheDocument();
    await userEvent.click(publishButton());

    // The message starts with 已, which is what keeps it out of the warning colour.
    expect(screen.getByText('已保存并发布，用户打开 APP 首页即可看到')).not.toHaveClass('console-notice__message--warning');
    const { announcement, announcementEnabled } = useStore.getState();
    // Publishing alone switched the announcement on; the test never touches the switch.
    expect(announcementEnabled).toBe(true);
    // The time is left out of this match because the clock is not fixed here; the line below
    // compares it with the store's own value.
    expect(announcement).toMatchObject({ text: '春节不打烊', detail: published.detail });
    expect(switchControl()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(`最近发布：${new Date(announcement!.updatedAt).toLocaleString('zh-CN')}`)).toBeInTheDocument();
  });

  it('keeps publishing disabled while the line is empty or only spaces', async () => {
    render(<NoticeTab />);
    expect(lineField()).toHaveValue('');
    expect(publishButton()).toBeDisabled();
    await userEvent.type(lineField(), '   ');
    // Three spaces fill the field but trim to nothing, so the button has to stay disabled.
    expect(publishButton()).toBeDisabled();
    await userEvent.type(detailField(), '只有详情');
    // A detail cannot be published without a line, whatever its length.
    expect(publishButton()).toBeDisabled();
    expect(screen.queryByText(/^最近发布：/)).not.toBeInTheDocument();
  });

  it('stops the line at 60 characters and counts them', async () => {
    render(<NoticeTab />);
    // Only the detail's counter can read this, as the line's counter shows 0/60 at the same time.
    expect(screen.getByText('0/2000')).toBeInTheDocument();
    // One character more than allowed: the 61st is dropped by the field's maxLength, so both the
    // value and the counter stop at 60.
    await userEvent.type(lineField(), '旅'.repeat(61));
    expect(lineField()).toHaveValue('旅'.repeat(60));
    expect(screen.getByText('60/60')).toBeInTheDocument();
  });

  it('puts the published texts back on 撤销修改 without touching what is published', async () => {
    useStore.setState({ announcementEnabled: true, announcement: published });
    render(<NoticeTab />);
    await userEvent.type(lineField(), '改了一半');
    await userEvent.clear(detailField());
    await userEvent.click(screen.getByRole('button', { name: '撤销修改' }));

    expect(lineField()).toHaveValue(published.text);
    expect(detailField()).toHaveValue(published.detail);
    expect(screen.getByText('已恢复为线上正在展示的内容')).not.toHaveClass('console-notice__message--warning');
    // Compares identity, not content: undoing may only reset the fields and must leave the store's
    // announcement object in place.
    expect(useStore.getState().announcement).toBe(published);
  });

  it('shows a refusal in the warning colour, and a later successful switch clears it', async () => {
    // A member is signed in so that the store action refuses and returns its reason, which the tab
    // shows.
    useStore.setState({ currentUser: member, announcementEnabled: false, announcement: published });
    render(<NoticeTab />);
    await userEvent.click(switchControl());
    expect(screen.getByText('只有平台管理员可以开关公告')).toHaveClass('console-notice__message--warning');
    expect(useStore.getState().announcementEnabled).toBe(false);

    // The user changes under the mounted tab, so the earlier refusal is still on screen when the
    // next click succeeds and has to clear it.
    useStore.setState({ currentUser: admin });
    await userEvent.click(switchControl());
    expect(screen.queryByText('只有平台管理员可以开关公告')).not.toBeInTheDocument();
  });
});
