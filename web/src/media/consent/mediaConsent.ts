// The one gate before every photo and video picker of the app: a tap on a file picker waits until the user agreed
// on the consent sheet (or agreed before with 记住我的选择); the picker then opens from that agreement.
import { LOCAL_KEYS } from '../../persistence/deviceKeys';

export type ConsentKind = 'image' | 'video';
type ConsentReceiver = (kind: ConsentKind, answer: (yes: boolean) => void) => void;

const GRANTED = 'granted';
/** Put on a picker just before the gate opens it itself, so that its own tap passes once. */
const SKIP_ATTRIBUTE = 'data-consent-skip';

let receiver: ConsentReceiver | null = null;
let installed = false;

export function isConsentRemembered(): boolean {
  try {
    return localStorage.getItem(LOCAL_KEYS.mediaConsent) === GRANTED;
  } catch {
    return false;
  }
}

export function rememberConsent(): void {
  try {
    localStorage.setItem(LOCAL_KEYS.mediaConsent, GRANTED);
  } catch {
    // Not remembered: the sheet asks again next time.
  }
}

/** The sheet registers itself while it is on screen; gives the unregistering. */
export function receiveConsentRequests(next: ConsentReceiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = null;
  };
}

/** No sheet present: no. */
export function requestConsent(kind: ConsentKind): Promise<boolean> {
  const current = receiver;
  if (!current) return Promise.resolve(false);
  return new Promise((resolve) => current(kind, resolve));
}

export function pickerKind(picker: HTMLInputElement): ConsentKind {
  return /video/i.test(picker.accept) ? 'video' : 'image';
}

function filePickerOf(target: EventTarget | null): HTMLInputElement | null {
  if (!(target instanceof Element)) return null;
  if (target instanceof HTMLInputElement && target.type === 'file') return target;
  const label = target.closest('label');
  return label?.querySelector<HTMLInputElement>('input[type="file"]') ?? null;
}

/** Once, by the shell; runs ahead of every other tap handler. */
export function installMediaConsentGate(): void {
  if (installed) return;
  installed = true;
  document.addEventListener(
    'click',
    (event) => {
      const picker = filePickerOf(event.target);
      if (!picker || isConsentRemembered()) return;
      if (picker.hasAttribute(SKIP_ATTRIBUTE)) {
        picker.removeAttribute(SKIP_ATTRIBUTE);
        return;
      }
      event.preventDefault();
      event.stopImmediatePropagation();
      void requestConsent(pickerKind(picker)).then((yes) => {
        if (!yes) return;
        picker.setAttribute(SKIP_ATTRIBUTE, '');
        picker.click();
      });
    },
    true,
  );
}
