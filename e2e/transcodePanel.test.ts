// The console's transcoding panel on a phone against the real server: an uploaded video gets its low version on the
// server's queue and the panel shows its size and share; a backfill finds nothing more to queue.
import { describe, expect, it } from 'vitest';
import { makeTestVideo } from '../server/src/videos/videoFixtures';
import { cloudPath, registerGuest, uploadFile } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { seriousAccessibilityFindings } from './support/axe';
import { screenshot, setUpJourney } from './support/journey';

const UPLOADER = { phone: '13900000083', name: '拍客', password: 'Travel2024' };
let videoPath = '';

const journey = setUpJourney({
  arrange: async (server) => {
    const uploader = await registerGuest(server.url, UPLOADER);
    videoPath = cloudPath(uploader.user.id, 'videos', 'mp4');
    await uploadFile(server.url, uploader.token, videoPath, new Uint8Array(await makeTestVideo(1280, 720, 2)));
  },
});

describe('the transcoding panel', () => {
  it('shows the finished low version of an upload and queues nothing more on a backfill', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, '/admin');
    await page.getByRole('tab', { name: '系统设置' }).tap();
    const panel = page.getByRole('region', { name: '省流版生成进度' });
    const row = panel.getByRole('listitem').filter({ hasText: videoPath.split('/').pop()! });
    // The 8-second poll picks up the job's end.
    await row.getByText(/^854×480 · \d+%$/).waitFor({ timeout: 40_000 });
    expect(await panel.textContent()).toContain('已生成1 个待生成0 个失败0 个');
    await panel.getByRole('button', { name: '为全部视频生成省流版' }).tap();
    await panel.getByText('已扫描 1 个视频，新排队 0 个').waitFor();
    await panel.scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-transcode-panel.png');
    expect(await seriousAccessibilityFindings(page, '.transcode-panel')).toEqual([]);
  }, 90_000);
});
