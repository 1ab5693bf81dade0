/*
 * Reads the contact's WeChat id from the deployment settings and turns a text into a QR picture on
 * disk. The reader throws when the id is absent, not a string or blank, so its caller never gets
 * an empty text to encode.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

// The customer-service QR picture encodes the configured WeChat id, so it follows the deployment settings.
export async function readServiceWechat(deploymentFile: string): Promise<string> {
  const deployment = JSON.parse(await readFile(deploymentFile, 'utf8')) as { platformContact?: { wechat?: unknown } };
  const wechat = deployment.platformContact?.wechat;
  if (typeof wechat !== 'string' || wechat.trim() === '') throw new Error(`${deploymentFile}: platformContact.wechat is not set`);
  return wechat;
}

export async function writeQrPng(text: string, outFile: string): Promise<number> {
  const png = await QRCode.toBuffer(text, {
    type: 'png',
    width: 480,
    margin: 4,
    errorCorrectionLevel: 'M',
    color: { dark: '#1B1B1B', light: '#FFFFFF' },
  });
  await mkdir(dirname(outFile), { recursive: true });
  await writeFile(outFile, png);
  // Size of the PNG in bytes, which the caller prints.
  return png.length;
}
