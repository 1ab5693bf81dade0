// Uploading into the user's folder and deleting by the in-use check, against the real server.
import { SIGN_IN_TO_UPLOAD } from '../../../domain/refusals';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../cloud/accessToken';
import { passwordSignIn } from '../cloud/operations/accountOperations';
import { updateLocation } from '../cloud/operations/locationOperations';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../cloud/testing/contractServer';
import { SEED_LOCATION_ID } from '../store/seedLocation';
import { removeSharedFiles } from './deleteMedia';
import { signMediaUrl } from './signedUrlCache';
import { uploadSharedFile } from './uploadSharedFile';

/**
 * The id of this account names the folder that the uploaded path must lie in.
 */
const [admin] = CONTRACT_ADMINS;
let server: ContractServer;
let jpeg: Blob;

beforeAll(async () => {
  server = await startContractServer();
  // A real 8 × 8 JPEG, encoded once and shared by both tests.
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3d7a6e' } }).jpeg().toBuffer();
  jpeg = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The optional call matters when the server failed to start: `server` is then still unset, and
// closing it would add a second error.
afterAll(() => server?.close());

describe('cloud files', () => {
  it('refuses an upload without a session', async () => {
    // The session is cleared here, and the next test signs in for itself, so neither relies on a
    // token left by the other.
    writeAccessToken(undefined);
    await expect(uploadSharedFile(jpeg, 'images')).rejects.toThrow(SIGN_IN_TO_UPLOAD);
  });

  it('uploads into the own folder, keeps a file a record uses and deletes it once unused', async () => {
    expect((await passwordSignIn(admin.phone, admin.password)).ok).toBe(true);
    const path = await uploadSharedFile(jpeg, 'images');
    expect(path).toMatch(new RegExp(`^shared/${admin.id}/images/\\d+-[0-9a-z]{6}\\.jpeg$`));
    const address = await signMediaUrl(path, 'full');
    expect(address && (await fetch(address)).status).toBe(200);

    // From here a record names the file, so the in-use check must hold the deletion back.
    await updateLocation(SEED_LOCATION_ID, { cover: path });
    expect(await removeSharedFiles([path])).toEqual({ deleted: [], kept: [path] });

    await updateLocation(SEED_LOCATION_ID, { cover: './images/cover-longquan.png' });
    expect(await removeSharedFiles([path, 'idb://k'])).toEqual({ deleted: [path], kept: [] });
    // The earlier status check already failed if there was no address, so the empty fallback only
    // satisfies the type.
    expect((await fetch(address ?? '')).status).not.toBe(200);
  });
});
