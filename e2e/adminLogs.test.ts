// The console's log tab in the browser: a failed and a successful sign-in in the login log, a manual backup that
// ends in a new 成功 row.
import { describe, expect, it } from 'vitest';
import { openAsAdmin } from './support/adminSession';
import { screenshot, setUpJourney, submitLogin } from './support/journey';
import { TEST_ADMINS } from './support/server';

const journey = setUpJourney();

describe('log tab', () => {
  it('shows the failed and the successful sign-in, and a manual backup ending in 成功', async () => {
    const { page, server } = journey;
    const [admin] = TEST_ADMINS;
    await submitLogin(page, server.url, admin.phone, 'not-the-password');
    await page.getByRole('alert').waitFor();
    await openAsAdmin(page, server.url, '/admin');
    await page.getByRole('tab', { name: '日志' }).tap();

    const rows = page.locator('.log-row');
    await page.getByRole('button', { name: /^登录日志 \(\d+\)$/ }).waitFor();
    const texts = await rows.allTextContents();
    expect(texts.some((row) => row.startsWith('成功密码登录') && row.includes(`${admin.phone} · 管理员`))).toBe(true);
    expect(texts.some((row) => row.startsWith('失败密码登录') && row.includes('密码错误'))).toBe(true);
    await screenshot(page, 'admin-logs-auth.png');

    await page.getByRole('button', { name: /^查阅与备份/ }).tap();
    await page.getByText('查阅记录（谁在何时看了哪类日志）').waitFor();
    await page.getByText('加密密钥未配置，全库备份已暂停（不会以明文形式上传）').waitFor();
    await page.getByRole('button', { name: '立即备份' }).tap();
    await page.getByText('备份已在后台执行，约 10 秒后刷新查看结果').waitFor();
    // The tab reads the runs again 10 s after the trigger.
    const run = page.locator('.log-row', { hasText: '📋 审计日志 · 手动触发' });
    await run.first().waitFor({ timeout: 20_000 });
    expect(await run.first().textContent()).toMatch(/^成功/);
    expect(await run.first().textContent()).toContain('OSS：backup/audit/');
    await screenshot(page, 'admin-logs-backup.png', { fullPage: true });
  }, 60_000);
});
