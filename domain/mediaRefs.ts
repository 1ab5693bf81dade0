// The forms a stored picture or video reference may take, read by parsing the whole text rather than its
// beginning: an upload's cloud path, an on-device reference, a bounded inline picture or a file packaged with
// the app. Anything else (an outside address, "/\host", "//host", a path that climbs out) is none of them.

/** Longest inline picture a record may hold (the device copy drops longer ones too). */
export const MAX_INLINE_PICTURE_CHARS = 409_600;

export type StoredMediaRef =
  | { form: 'cloud'; ownerId: string }
  | { form: 'local' }
  | { form: 'inline' }
  | { form: 'packaged' };

const MAX_PATH_CHARS = 512;
const OWNER_ID = /^[A-Za-z0-9_-]{1,64}$/;
// One path step: no separators, back slashes, encoded characters, spaces or control characters.
const CLOUD_STEP = /^[A-Za-z0-9._~-]+$/;
const PACKAGED_STEP = /^[A-Za-z0-9._-]+$/;
const LOCAL = /^idb:\/\/[A-Za-z0-9_-]{1,64}(#\d{0,15})?$/;
const INLINE = /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;
// Packaged paths are resolved against a stand-in page address: a path that stays under it names one of the app's files.
const APP_PAGE = 'https://app.invalid/app/';

function isStep(step: string, rule: RegExp): boolean {
  return step !== '.' && step !== '..' && rule.test(step);
}

function parseCloudPath(ref: string): StoredMediaRef | null {
  const [root, ownerId, ...rest] = ref.split('/');
  if (root !== 'shared' || ownerId === undefined || !OWNER_ID.test(ownerId) || rest.length < 2) return null;
  return rest.every((step) => isStep(step, CLOUD_STEP)) ? { form: 'cloud', ownerId } : null;
}

function isPackagedPath(ref: string): boolean {
  if (!ref.startsWith('./')) return false;
  const steps = ref.slice(2).split('/');
  if (!steps.every((step) => isStep(step, PACKAGED_STEP))) return false;
  const resolved = new URL(ref, APP_PAGE);
  return resolved.origin === new URL(APP_PAGE).origin && resolved.pathname.startsWith(new URL(APP_PAGE).pathname);
}

export function parseStoredMediaRef(ref: string): StoredMediaRef | null {
  if (ref.length > MAX_INLINE_PICTURE_CHARS) return null;
  if (ref.startsWith('data:')) return INLINE.test(ref) ? { form: 'inline' } : null;
  if (ref.length > MAX_PATH_CHARS) return null;
  if (LOCAL.test(ref)) return { form: 'local' };
  if (isPackagedPath(ref)) return { form: 'packaged' };
  return parseCloudPath(ref);
}
