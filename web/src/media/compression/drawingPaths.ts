// Two ways to decode a picked picture and encode it as JPEG: an ImageBitmap drawn on an OffscreenCanvas (decoded
// off the main thread; measured the faster one, see `npm run bench pictures`), and an <img> drawn on a page canvas
// for web views without OffscreenCanvas.
import type { EncodeStep } from './budgetLoop';

export const DECODE_FAILED = '图片解析失败';
export const NO_CANVAS = '画布不可用';
export const ENCODE_FAILED = '图片压缩失败';

export type DrawingPathName = 'bitmap' | 'element';

/** A decoded picture and the surface it is encoded on; `release` frees both. */
export interface DecodedPicture {
  width: number;
  height: number;
  encode(step: EncodeStep): Promise<Blob>;
  release(): void;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Surface {
  canvas: { width: number; height: number };
  context: Context2D;
  toJpeg(quality: number): Promise<Blob | null>;
}

/** Sized to the step and filled white first, so that transparent areas come out white. */
async function drawAndEncode({ canvas, context, toJpeg }: Surface, source: CanvasImageSource, step: EncodeStep): Promise<Blob> {
  canvas.width = step.width;
  canvas.height = step.height;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, step.width, step.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, step.width, step.height);
  const blob = await toJpeg(step.quality).catch(() => null);
  if (!blob || blob.size === 0) throw new Error(ENCODE_FAILED);
  return blob;
}

async function decodeToBitmap(file: Blob): Promise<DecodedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(DECODE_FAILED);
  }
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    throw new Error(NO_CANVAS);
  }
  const surface: Surface = { canvas, context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  return {
    width: bitmap.width,
    height: bitmap.height,
    encode: (step) => drawAndEncode(surface, bitmap, step),
    release: () => bitmap.close(),
  };
}

async function decodeToElement(file: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(file);
  const picture = new Image();
  picture.src = url;
  try {
    await picture.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new Error(DECODE_FAILED);
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) {
    URL.revokeObjectURL(url);
    throw new Error(NO_CANVAS);
  }
  const surface: Surface = {
    canvas,
    context,
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
  return {
    width: picture.naturalWidth,
    height: picture.naturalHeight,
    encode: (step) => drawAndEncode(surface, picture, step),
    release() {
      URL.revokeObjectURL(url);
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

const DRAWING_PATHS: Record<DrawingPathName, (file: Blob) => Promise<DecodedPicture>> = {
  bitmap: decodeToBitmap,
  element: decodeToElement,
};

export function availableDrawingPath(): DrawingPathName {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' ? 'bitmap' : 'element';
}

export function decodePicture(file: Blob, path: DrawingPathName = availableDrawingPath()): Promise<DecodedPicture> {
  return DRAWING_PATHS[path](file);
}
