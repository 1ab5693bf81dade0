// The video store and the player's resolver against the real server: an uploaded video gets its 480p variant from
// the queue, the original plays meanwhile, and deleting the video takes its job along.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { passwordSignIn } from '../../cloud/operations/accountOperations';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../../cloud/testing/contractServer';
import { resolveUploadedVideo } from './resolveUploadedVideo';
import { deleteVideoFile, saveVideoFile } from './videoStore';

const [admin] = CONTRACT_ADMINS;
let server: ContractServer;
let video: Blob;

beforeAll(async () => {
  server = await startContractServer();
  video = new Blob([new Uint8Array(await readFile('web/public/videos/room-1.mp4'))], { type: 'video/mp4' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => server?.close());

describe('uploaded videos', () => {
  it('are stored among the user’s videos, play as the original until their variant is made, and go with their job', async () => {
    expect((await passwordSignIn(admin.phone, admin.password)).ok).toBe(true);
    const key = await saveVideoFile(video);
    expect(key).toMatch(new RegExp(`^shared/${admin.id}/videos/\\d+-[0-9a-z]{6}\\.mp4$`));

    const full = await resolveUploadedVideo(key, false);
    expect(full).toMatchObject({ low: false, state: 'done' });
    expect((await fetch(full!.url, { headers: { range: 'bytes=0-99' } })).status).toBe(206);

    // The original with the job's state until the variant is made, then the variant.
    let answer = await resolveUploadedVideo(key, true);
    for (let tries = 0; !answer?.low && tries < 300; tries += 1) {
      expect(answer).toMatchObject({ low: false, state: expect.stringMatching(/^(pending|running)$/) });
      expect(new URL(answer!.url).searchParams.get('p')).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await resolveUploadedVideo(key, true);
    }
    expect(answer).toMatchObject({ low: true, state: 'done' });
    expect(new URL(answer!.url).searchParams.get('p')).toBe('video/low480');

    await deleteVideoFile(key);
    expect(await resolveUploadedVideo(key, true)).toBeNull();
  });
});
