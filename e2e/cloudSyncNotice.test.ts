// A background write that cannot reach the server shows the cloud-sync notice; a tap puts it away.
import { describe, expect, it } from 'vitest';
import { cloudAboutIntro } from './support/api';
import { hydrated, setUpJourney, signInOnLoginScreen } from './support/journey';
import { TEST_ADMINS } from './support/server';
import { cutOffServerApi } from './support/unreachableServer';

const journey = setUpJourney();

const ABOUT_NOTICE = /^「更新关于我们」未能保存到服务器（网络异常），刷新后可能丢失。请检查网络或登录状态后重试。$/;

describe('cloud-sync notice', () => {
  it('tells an administrator that the About edit did not reach the stopped server, and goes at a tap', async () => {
    const { page, server } = journey;
    const [admin] = TEST_ADMINS;
    await signInOnLoginScreen(page, server.url, admin.phone, admin.password);
    // A fresh start on the signed-in phone, so no refresh of the sign-in is still on its way when the server goes.
    await journey.open('/about');
    await hydrated(page);
    const introBefore = await cloudAboutIntro(journey.server.url);

    await page.getByRole('button', { name: '✏️ 编辑内容' }).tap();
    await cutOffServerApi(page, server.url);
    await page.getByLabel('平台简介').fill('断网时写下的平台简介。');
    await page.getByRole('button', { name: '保存修改' }).tap();

    const notice = page.getByRole('alert').getByRole('button', { name: ABOUT_NOTICE });
    await notice.waitFor();
    // The edit stays on the device only.
    await page.getByText('断网时写下的平台简介。', { exact: true }).waitFor();
    expect(await cloudAboutIntro(journey.server.url)).toBe(introBefore);

    await notice.tap();
    // Far sooner than the notice's own 10 s.
    await notice.waitFor({ state: 'detached', timeout: 500 });
  });
});
