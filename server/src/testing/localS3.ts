// A local S3-compatible service for tests, on loopback and a temporary folder, with one empty bucket.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../config';

export interface LocalS3 {
  settings: S3Settings;
  /** The same settings in the server's environment form. */
  env: Record<string, string>;
  close(): Promise<void>;
}

// The test service's own fixed credentials.
const ACCESS_KEY = 'S3RVER';

export async function startLocalS3(bucket = 'hqs-test'): Promise<LocalS3> {
  const directory = await mkdtemp(path.join(tmpdir(), 'hqs-s3-'));
  const service = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] });
  const { port } = await service.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const settings: S3Settings = {
    endpoint,
    region: 'us-east-1',
    bucket,
    accessKeyId: ACCESS_KEY,
    secretAccessKey: ACCESS_KEY,
    forcePathStyle: true,
    presignedAddresses: false,
  };
  return {
    settings,
    env: {
      STORAGE_DRIVER: 's3',
      S3_ENDPOINT: endpoint,
      S3_REGION: settings.region,
      S3_BUCKET: bucket,
      S3_ACCESS_KEY_ID: ACCESS_KEY,
      S3_SECRET_ACCESS_KEY: ACCESS_KEY,
      S3_FORCE_PATH_STYLE: '1',
    },
    async close() {
      await service.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
