// Sending a location to a travel companion: the system share sheet where there is one, else its link copied.
import { isNativeApp } from '../../../app/nativeBridge';
import { DEPLOYMENT } from '../../../../../domain/deployment';
import { copyText } from '../../../ui/copyText';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedLocation {
  id: string;
  name: string;
  tagline: string;
}

/** The page's address as anybody can open it; inside the shell the app's public web address. */
export function locationDeepLink(locationId: string): string {
  const base = isNativeApp() && DEPLOYMENT.backendBaseUrl ? `${DEPLOYMENT.backendBaseUrl.replace(/\/+$/, '')}/` : `${location.origin}${location.pathname}`;
  return `${base}#/location/${encodeURIComponent(locationId)}`;
}

function isCancellation(failure: unknown): boolean {
  const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Tries the share sheets in turn; a cancelled sheet copies nothing. */
export async function shareLocation({ id, name, tagline }: SharedLocation): Promise<ShareOutcome> {
  const url = locationDeepLink(id);
  const content = { title: name, text: tagline ? `${name} · ${tagline}` : name, url };
  try {
    if (isNativeApp()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ ...content, dialogTitle: '分享给旅伴' });
      return 'shared';
    }
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(content))) {
      await navigator.share(content);
      return 'shared';
    }
  } catch (failure) {
    if (isCancellation(failure)) return 'cancelled';
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
