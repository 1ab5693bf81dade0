// Videos on the real server: how many seconds of 720p video its queue turns into the 480p variant per second of wall
// time (one video alone, then a batch over all workers), and the player's time to its first frame in headless
// Chromium from a signed address.
import { adminSignIn, api, cloudPath, uploadFile } from '../../e2e/support/api';
import { launchBrowser } from '../../e2e/support/browser';
import { defaultTranscodeWorkers } from '../../server/src/config';
import { makeTestVideo } from '../../server/src/videos/videoFixtures';
import { printAim } from './support/aims';
import { startServerProcess } from './support/serverProcess';
import { median } from './support/table';

const SECONDS_PER_VIDEO = 20;
const FIRST_FRAME_RUNS = 7;
const FIRST_FRAME_AIM_MS = 1000;

interface VideoAnswer {
  url: string;
  low: boolean;
}

/** Uploads the videos at once and waits until each has its variant; gives the wall seconds. */
async function transcodeAll(baseUrl: string, token: string, ownerId: string, videos: Buffer[]): Promise<number> {
  // The clock covers the uploads too, and the polling below can add up to about 100 ms.
  const started = performance.now();
  const paths = await Promise.all(
    videos.map(async (bytes) => {
      const path = cloudPath(ownerId, 'videos', 'mp4');
      await uploadFile(baseUrl, token, path, new Uint8Array(bytes));
      return path;
    }),
  );
  // Waiting for one path after another does not lengthen the result: the loop ends when the
  // slowest video is done, whatever the order.
  for (const path of paths) {
    for (;;) {
      const answer = await api<VideoAnswer>(baseUrl, { method: 'GET', route: `/storage/video?path=${encodeURIComponent(path)}&low=1` });
      if (answer.low) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return (performance.now() - started) / 1000;
}

export async function videoTranscode(): Promise<void> {
  const server = await startServerProcess();
  const browser = await launchBrowser();
  try {
    const admin = await adminSignIn(server.url);
    const workers = defaultTranscodeWorkers();
    // At least two, so that the batch differs from the single video even with one worker.
    const batch = Math.max(2, workers);
    // One more than the batch: the first video is for the run alone, the rest for the batch, so
    // the two timed runs share none.
    const videos = await Promise.all(Array.from({ length: batch + 1 }, () => makeTestVideo(1280, 720, SECONDS_PER_VIDEO)));
    console.log(`${videos.length} videos of ${SECONDS_PER_VIDEO} s at 1280 × 720 (H.264/AAC), ${workers} workers\n`);

    // Seconds of video over wall seconds: 20 s finished in 10 s gives 2.0.
    const alone = SECONDS_PER_VIDEO / (await transcodeAll(server.url, admin.token, admin.user.id, videos.slice(0, 1)));
    const together = (batch * SECONDS_PER_VIDEO) / (await transcodeAll(server.url, admin.token, admin.user.id, videos.slice(1)));
    console.log(`one video alone: ${alone.toFixed(1)} s of video per second`);
    console.log(`${batch} videos at once: ${together.toFixed(1)} s of video per second`);

    // A new path for the first video's bytes; the player loads this uploaded file, not its low
    // variant.
    const path = cloudPath(admin.user.id, 'videos', 'mp4');
    await uploadFile(server.url, admin.token, path, new Uint8Array(videos[0]!));
    const page = await browser.newPage();
    // Puts the page on the server's own origin without loading the app.
    await page.goto(`${server.url}/healthz`);
    const times: number[] = [];
    for (let run = 0; run < FIRST_FRAME_RUNS; run += 1) {
      // Each run gets its address before its clock starts, so signing is not part of the figure.
      const { signedUrl } = await api<{ signedUrl: string }>(server.url, { method: 'GET', route: `/storage/sign?path=${encodeURIComponent(path)}&ttl=3600` });
      times.push(
        await page.evaluate(
          (src) =>
            new Promise<number>((resolve, reject) => {
              const video = document.createElement('video');
              // Chromium lets a muted video start without a user's gesture.
              video.muted = true;
              video.playsInline = true;
              // Timed inside the page, so the driver's round trips are left out. The frame
              // callback is registered before the source is set, so the first frame cannot be
              // missed.
              const started = performance.now();
              video.requestVideoFrameCallback(() => resolve(performance.now() - started));
              video.onerror = () => reject(new Error('video failed'));
              // The random parameter makes each address new to the browser's cache, so later runs
              // do not profit from earlier ones.
              video.src = `${src}&run=${Math.random()}`;
              document.body.append(video);
              void video.play();
            }),
          signedUrl,
        ),
      );
    }
    // With seven runs this is the fourth smallest time, so one slow first run does not shift it.
    const firstFrame = median(times);
    printAim({ name: 'first frame from a signed address (median)', value: firstFrame, shown: `${firstFrame.toFixed(0)} ms`, direction: '≤', aim: FIRST_FRAME_AIM_MS, aimShown: `${FIRST_FRAME_AIM_MS} ms` });
  } finally {
    await browser.close();
    // Also removes the data folder, which this run's server created for itself.
    await server.close();
  }
}
