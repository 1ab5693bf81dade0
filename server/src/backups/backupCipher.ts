// The encrypted backup file: a magic header, a 12-byte IV, the AES-256-GCM ciphertext and its 16-byte tag.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const MAGIC = Buffer.from('HQSBKP1\n', 'latin1');
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class BackupFileError extends Error {}

export function isEncryptedBackup(file: Buffer): boolean {
  return file.subarray(0, MAGIC.length).equals(MAGIC);
}

export function encryptBackup(plain: Buffer, key: Buffer): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The header is authenticated too: a changed header is refused like a changed body.
  cipher.setAAD(MAGIC);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([MAGIC, iv, body, cipher.getAuthTag()]);
}

export function decryptBackup(file: Buffer, key: Buffer): Buffer {
  if (!isEncryptedBackup(file) || file.length < MAGIC.length + IV_BYTES + TAG_BYTES) {
    throw new BackupFileError('not an encrypted backup of this server (header missing or file cut short)');
  }
  const iv = file.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
  const tag = file.subarray(file.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAAD(MAGIC);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(file.subarray(MAGIC.length + IV_BYTES, file.length - TAG_BYTES)), decipher.final()]);
  } catch {
    throw new BackupFileError('the backup failed its integrity check: the file was changed or damaged, or the key is not the one it was made with');
  }
}
