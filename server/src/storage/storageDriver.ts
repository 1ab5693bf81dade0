// Where the bytes of uploaded files live. Keys are checked shared paths; a driver never sees request text.
import type { Readable } from 'node:stream';

export interface StoredFileInfo {
  bytes: number;
  modifiedMs: number;
}

/** Inclusive byte offsets, as in a Range header. */
export interface ByteSpan {
  start: number;
  end: number;
}

export interface StorageDriver {
  /** Stores a finished local file under `key`, replacing an earlier one; the file is moved or removed. */
  put(key: string, sourceFile: string): Promise<void>;
  /** Stores small bytes made by the server (picture variants, markers) under `key`, replacing an earlier one. */
  putBytes(key: string, data: Buffer): Promise<void>;
  /** The whole file, or null when there is none. */
  get(key: string): Promise<Buffer | null>;
  stat(key: string): Promise<StoredFileInfo | null>;
  /** The file's bytes, or only `span` of them. */
  stream(key: string, span?: ByteSpan): Readable;
  /** Removing a missing file is not an error. */
  delete(key: string): Promise<void>;
  /** Every key that begins with `prefix`. */
  list(prefix: string): Promise<string[]>;
  /** Deletes every key that begins with `prefix`. */
  deleteAll(prefix: string): Promise<void>;
}
