// Reads the multipart form: the `file` part into a temporary file (the app sends it before `path`), the `path` field
// as text. The file's first bytes are kept for the type check.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError, fail } from '../http/apiError';
import { asDiskFull, isDiskFull } from '../limits/diskFull';
import { SNIFF_BYTES } from './sniffContentType';

export const UPLOAD_TOO_LARGE = '上传文件过大';

export interface ReceivedUpload {
  tempFile: string;
  bytes: number;
  head: Buffer;
  path: string | null;
}

export async function receiveUpload(request: FastifyRequest, tempDir: string): Promise<ReceivedUpload> {
  if (!request.isMultipart()) fail(400, '请以表单上传文件');
  await mkdir(tempDir, { recursive: true }).catch((error: unknown) => {
    throw asDiskFull(error);
  });
  const tempFile = path.join(tempDir, randomUUID());
  let received: Omit<ReceivedUpload, 'path'> | null = null;
  let uploadPath: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || received) {
          part.file.resume();
          continue;
        }
        received = await writeToFile(part.file, tempFile);
        if (part.file.truncated) fail(413, UPLOAD_TOO_LARGE);
      } else if (part.fieldname === 'path' && typeof part.value === 'string') {
        uploadPath = part.value;
      }
    }
    if (!received) fail(400, '缺少上传的文件');
    return { ...received, path: uploadPath };
  } catch (error) {
    await rm(tempFile, { force: true });
    throw asUploadError(error);
  }
}

async function writeToFile(source: Readable, file: string): Promise<Omit<ReceivedUpload, 'path'>> {
  let bytes = 0;
  let head = Buffer.alloc(0);
  await pipeline(
    source,
    async function* (chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES);
        bytes += chunk.length;
        yield chunk;
      }
    },
    createWriteStream(file, { flags: 'wx', mode: 0o600 }),
  );
  return { tempFile: file, bytes, head };
}

/** Limits of the form parser (too many parts, an oversized field) are the uploader's fault, not the server's. */
function asUploadError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (isDiskFull(error)) return asDiskFull(error);
  const status = (error as { statusCode?: number }).statusCode;
  if (status === 413) return new ApiError(413, UPLOAD_TOO_LARGE);
  if (status && status >= 400 && status < 500) return new ApiError(400, '上传的表单无效');
  // The form parser's own errors (a body that is no form of the boundary it names) carry no system code; disk
  // errors always do.
  if (error instanceof Error && !('code' in error)) return new ApiError(400, '上传的表单无效');
  return error;
}
