// Test kit for the storage endpoints: an app on a temporary DATA_DIR, sample files of each kind and an upload helper.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { LightMyRequestResponse } from 'fastify';
import type { Config } from '../config';
import type { Envelope } from '../http/envelope';
import { createTestApp, type TestApp } from '../testing/testApp';

export interface StorageTestApp extends TestApp {
  dataDir: string;
  upload(token: string | undefined, uploadPath: string | undefined, bytes: Buffer): Promise<{ status: number; body: Envelope }>;
  /** GET of a signed address (absolute or not) with optional headers. */
  fetchSigned(address: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Signs a stored path for the `process` text (the original: empty) and fetches it, as anybody. */
  fetchStored(uploadPath: string, process?: string): Promise<LightMyRequestResponse>;
}

/** A `dataDir` given in the overrides is used as it is and left in place; otherwise a temporary one is made and removed. */
export async function createStorageTestApp(overrides: Partial<Config> = {}): Promise<StorageTestApp> {
  const dataDir = overrides.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'hqs-storage-')));
  const t = await createTestApp({ ...overrides, dataDir });
  const fetchSigned: StorageTestApp['fetchSigned'] = (address, headers = {}) => {
    const url = new URL(address, 'http://localhost');
    return t.app.inject({ method: 'GET', url: url.pathname + url.search, headers });
  };
  return {
    ...t,
    dataDir,
    async upload(token, uploadPath, bytes) {
      // The app's order: the file first, then its path.
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), 'blob');
      if (uploadPath !== undefined) form.append('path', uploadPath);
      return t.call({ method: 'POST', url: '/storage/upload', payload: form, token });
    },
    fetchSigned,
    async fetchStored(uploadPath, process = '') {
      const { body } = await t.call({ method: 'GET', url: `/storage/sign?${new URLSearchParams({ path: uploadPath, ttl: '3600', process })}` });
      return fetchSigned(signedPath(body));
    },
    async close() {
      await t.close();
      if (!overrides.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

let sequence = 0;

/** A fresh file name of the app's form: milliseconds, six base-36 characters, extension. */
export function fileName(extension: string): string {
  sequence += 1;
  return `${Date.now()}-${sequence.toString(36).padStart(6, '0')}.${extension}`;
}

export function photo(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 140, b: 60 } } }).jpeg().toBuffer();
}

export function transparentPng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
}

export function picture(format: 'png' | 'webp' | 'gif', width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } }).toFormat(format).toBuffer();
}

/** The first bytes of an ISO media file of the given major brand; enough for the type check. */
export function isoMedia(brand: string): Buffer {
  const box = Buffer.alloc(32);
  box.writeUInt32BE(32, 0);
  box.write('ftyp', 4, 'latin1');
  box.write(brand, 8, 'latin1');
  box.write('isomiso2mp41', 16, 'latin1');
  return Buffer.concat([box, Buffer.alloc(256, 1)]);
}

export function webmHeader(): Buffer {
  return Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
    Buffer.from('webm', 'latin1'),
    Buffer.alloc(256, 2),
  ]);
}

/** `bytes` long, starting like a JPEG: the size checks look at nothing else. */
export function paddedJpeg(bytes: number): Buffer {
  const buffer = Buffer.alloc(bytes, 7);
  buffer.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return buffer;
}

export function signedPath(body: Envelope): string {
  return (body.data as { signedUrl: string }).signedUrl;
}
