// The one image element of the app: any media reference, a placeholder until the picture can be
// shown, fresh signatures when a picture fails to load. A picture that failed is never shown broken: the
// placeholder stands in from the failure on, while the retry loads out of sight.
import { useEffect, useRef, useState, type CSSProperties, type MouseEventHandler } from 'react';
import type { MediaRef } from '../../../domain/records';
import { isLocalMediaRef } from './mediaRef';
import type { MediaVariant } from './mediaVariant';
import { forgetSignedUrl } from './signedUrlCache';
import { useLocalMediaSrc } from './useLocalMediaSrc';
import { useSignedUrl } from './useSignedUrl';

const MAX_LOAD_RETRIES = 2;
const LOAD_RETRY_STEP_MS = 700;
const PLACEHOLDER_BACKGROUND = 'linear-gradient(135deg, #f4f1ec 0%, #e7e2da 100%)';
/** A placeholder keeps some room in the layout; more when it stands in a frame of a fixed ratio. */
const PLACEHOLDER_MIN_HEIGHT_PX = 40;
const FRAMED_PLACEHOLDER_MIN_HEIGHT_PX = 80;

export interface MediaImageProps {
  src: MediaRef | undefined;
  alt: string;
  title?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  placeholderBackground?: string;
  loading?: 'lazy' | 'eager';
  decoding?: 'async' | 'sync' | 'auto';
  /** Shown in full quality also in low-image mode (covers). */
  qualityExempt?: boolean;
  onLoaded?: (picture: HTMLImageElement) => void;
  /** Cloud pictures are fetched no larger than this. */
  variant?: MediaVariant;
  /** Width ÷ height; keeps the box the same size before and after the picture arrives. */
  aspectRatio?: number;
  className?: string;
  style?: CSSProperties;
}

/** A new reference starts afresh: no retries counted, not failed. */
export function MediaImage(props: MediaImageProps) {
  return <MediaImageView key={props.src ?? ''} {...props} />;
}

function MediaImageView({
  src,
  alt,
  title,
  onClick,
  placeholderBackground,
  loading = 'lazy',
  decoding = 'async',
  qualityExempt = false,
  onLoaded,
  variant = 'list',
  aspectRatio,
  className,
  style,
}: MediaImageProps) {
  const [retries, setRetries] = useState(0);
  const [retryTick, setRetryTick] = useState(0);
  const [failed, setFailed] = useState(false);
  // Set from a load error until a later load succeeds.
  const [broken, setBroken] = useState(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const local = isLocalMediaRef(src);
  const localSrc = useLocalMediaSrc(local ? src : undefined, qualityExempt);
  const signedSrc = useSignedUrl(local ? undefined : src, variant, retryTick);
  const shown = local ? localSrc : signedSrc;

  // Without a class of its own the element fills its container; a ratio fixes the height instead.
  const box: CSSProperties = aspectRatio
    ? { aspectRatio: String(aspectRatio), ...(className ? {} : { width: '100%' }) }
    : className
      ? {}
      : { width: '100%', height: '100%' };

  const placeholder = (
    <div
      role="img"
      aria-label={alt}
      onClick={onClick}
      className={className}
      style={{
        ...box,
        minHeight: aspectRatio ? FRAMED_PLACEHOLDER_MIN_HEIGHT_PX : PLACEHOLDER_MIN_HEIGHT_PX,
        background: placeholderBackground ?? PLACEHOLDER_BACKGROUND,
        ...style,
      }}
    />
  );
  if (!shown || failed) return placeholder;

  const handleError = () => {
    setBroken(true);
    if (retries >= MAX_LOAD_RETRIES) {
      setFailed(true);
      return;
    }
    const retry = retries + 1;
    setRetries(retry);
    retryTimer.current = setTimeout(() => {
      forgetSignedUrl(src, variant);
      setRetryTick((tick) => tick + 1);
    }, LOAD_RETRY_STEP_MS * retry);
  };

  const picture = (
    <img
      key={retryTick}
      src={shown}
      alt={alt}
      title={title}
      onClick={onClick}
      // A hidden retry is not near the viewport for lazy loading; it must load all the same.
      loading={broken ? 'eager' : loading}
      decoding={decoding}
      hidden={broken}
      className={className}
      style={broken ? undefined : { ...box, objectFit: 'cover', display: 'block', ...style }}
      onLoad={(event) => {
        setBroken(false);
        onLoaded?.(event.currentTarget);
      }}
      onError={handleError}
    />
  );
  if (!broken) return picture;
  return (
    <>
      {placeholder}
      {picture}
    </>
  );
}
