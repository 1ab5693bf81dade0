// A diagnostic entry point for developers in the browser console; nothing in the app reads it.
import { resolveImageSrcLow } from './lowQualityImage';

declare global {
  var __hqsMedia: { resolveImageSrcLow: typeof resolveImageSrcLow } | undefined;
}

globalThis.__hqsMedia = { resolveImageSrcLow };
