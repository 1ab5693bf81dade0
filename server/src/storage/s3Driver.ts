// Files kept in an S3-compatible bucket. Uploads are streamed from their temporary file in parts, reads ask the
// service for the byte range wanted, and every server process sees the same files.
import { createReadStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { PassThrough, Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3Settings } from '../config';
import type { StorageDriver } from './storageDriver';

export interface S3Driver extends StorageDriver {
  /** The service's own address for `key`, valid `seconds`, served inline as `contentType`. */
  presignedAddress(key: string, seconds: number, contentType: string): Promise<string>;
  /** Whether the bucket answers. */
  ping(): Promise<void>;
  close(): void;
}

/**
 * An endpoint is passed only when the settings name one; otherwise the SDK derives the address
 * from the region.
 */
export function s3Driver(settings: S3Settings): S3Driver {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
  });
  const Bucket = settings.bucket;

  return {
    async put(key, sourceFile) {
      // The temporary file is removed only after the upload has completed, so a failed upload
      // rejects and leaves it in place. With force, a file that is already gone is no error.
      await new Upload({ client, params: { Bucket, Key: key, Body: createReadStream(sourceFile) } }).done();
      await rm(sourceFile, { force: true });
    },
    async putBytes(key, data) {
      await client.send(new PutObjectCommand({ Bucket, Key: key, Body: data }));
    },
    async get(key) {
      const answer = await client.send(new GetObjectCommand({ Bucket, Key: key })).catch(nullWhenMissing);
      if (!answer?.Body) return null;
      return Buffer.from(await answer.Body.transformToByteArray());
    },
    async stat(key) {
      const head = await client.send(new HeadObjectCommand({ Bucket, Key: key })).catch(nullWhenMissing);
      if (!head) return null;
      // Absent headers become 0, so null keeps one meaning: no such object.
      return { bytes: head.ContentLength ?? 0, modifiedMs: head.LastModified?.getTime() ?? 0 };
    },
    // Returns before the service has answered, so a missing object cannot show as null here as it
    // does in get; it reaches the reader as an error on the stream.
    stream(key, span) {
      // The caller needs a stream at once; the service's answer is piped into it when it comes.
      const out = new PassThrough();
      // Both ends are inclusive: a span of 10 to 19 becomes bytes=10-19, ten bytes. Without a span
      // the whole object is asked for.
      const Range = span ? `bytes=${span.start}-${span.end}` : undefined;
      client
        .send(new GetObjectCommand({ Bucket, Key: key, Range }))
        .then(({ Body }) => {
          if (!(Body instanceof Readable)) throw new Error(`storage object ${key} came without a body`);
          // Destroying the returned stream is the only way to report a failure, since nobody
          // awaits this promise chain.
          return pipeline(Body, out);
        })
        .catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
      return out;
    },
    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }));
    },
    async list(prefix) {
      const keys: string[] = [];
      for await (const page of paginateListObjectsV2({ client }, { Bucket, Prefix: prefix })) {
        for (const item of page.Contents ?? []) if (item.Key) keys.push(item.Key);
      }
      return keys.sort();
    },
    async deleteAll(prefix) {
      // The full listing is taken first, then keys go one at a time, so a failure midway leaves
      // the later ones stored. It relies on this, so it must be called on the driver object.
      for (const key of await this.list(prefix)) await this.delete(key);
    },
    presignedAddress(key, seconds, contentType) {
      const command = new GetObjectCommand({
        Bucket,
        Key: key,
        ResponseContentType: contentType,
        ResponseContentDisposition: 'inline',
      });
      // Signing does not check that the object exists; callers must know that already.
      return getSignedUrl(client, command, { expiresIn: seconds });
    },
    async ping() {
      // A 404 for this key still proves that the service answered, so it passes; other failures
      // reject.
      await client.send(new HeadObjectCommand({ Bucket, Key: '.healthz' })).catch(nullWhenMissing);
    },
    close() {
      client.destroy();
    },
  };
}

/**
 * Used as a catch handler: a missing object becomes null, and anything else is thrown again so
 * that an outage is not mistaken for a missing file.
 */
function nullWhenMissing(error: unknown): null {
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  if (name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404) return null;
  throw error;
}
