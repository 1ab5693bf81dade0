// Opens an address outside the app: through the native shell's ExternalLink plugin on a phone, else a new tab
// without access back to the app. Only http(s) addresses leave the app.
import { registerPlugin } from '@capacitor/core';
import { isNativeApp } from '../../app/nativeBridge';

interface ExternalLinkPlugin {
  open(options: { url: string }): Promise<void>;
}

function isWebAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

export function openExternalLink(text: string): void {
  const url = text.trim();
  if (!url || !isWebAddress(url)) return;
  if (isNativeApp()) {
    registerPlugin<ExternalLinkPlugin>('ExternalLink')
      .open({ url })
      .catch((error: unknown) => console.warn('[externalLink] 原生跳转失败', error));
    return;
  }
  // A link of the page's own rather than window.open: with noopener, window.open cannot tell a blocked window from
  // an opened one, and a followed link is not blocked.
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.append(link);
  link.click();
  link.remove();
}
