// Answers with a file's bytes the way picture and video elements need them: its sniffed type only, never sniffed
// again by the browser, cacheable for the life of the address, with ETag and single byte ranges.
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../http/envelope';
import { requestedRange } from './byteRange';
import type { ByteSpan, StoredFileInfo } from './storageDriver';

export interface ServableFile extends StoredFileInfo {
  contentType: string;
  /** The bytes, or a stream of them for large files. */
  open(span?: ByteSpan): Readable | Buffer;
}

export function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: ServableFile, maxAgeSeconds: number) {
  const etag = `"${file.bytes.toString(36)}-${Math.floor(file.modifiedMs).toString(36)}"`;
  const ifRange = request.headers['if-range'];
  const range = ifRange && ifRange !== etag ? ({ whole: true } as const) : requestedRange(request.headers.range, file.bytes);
  if ('unsatisfiable' in range) {
    return reply.code(416).header('Content-Range', `bytes */${file.bytes}`).send(errorBody('请求的文件范围无效'));
  }

  reply
    .header('Content-Type', file.contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', 'inline')
    .header('Cache-Control', `private, max-age=${maxAgeSeconds}`)
    .header('ETag', etag)
    .header('Last-Modified', new Date(file.modifiedMs).toUTCString())
    .header('Accept-Ranges', 'bytes');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();

  if ('span' in range) {
    const { start, end } = range.span;
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${file.bytes}`)
      .header('Content-Length', end - start + 1)
      .send(file.open(range.span));
  }
  return reply.header('Content-Length', file.bytes).send(file.open());
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const candidate = tag.trim();
    return candidate === '*' || candidate === etag || candidate === `W/${etag}`;
  });
}
