// The on-device picture code, loaded once an image meets an on-device reference: it reads IndexedDB anyway,
// so home's first paint does not wait for it. Loading it also puts up the developers' console hook.
import './mediaDebugHook';

export { resolveImageSrc } from './localMediaUrls';
export { resolveImageSrcLow } from './lowQualityImage';
