// The address an image element shows for a reference: the cached signed address when there is
// one, else signing on the retry schedule, restarted when the app returns to the foreground or
// the device comes back online.
import { useEffect, useSyncExternalStore } from 'react';
import type { MediaRef } from '../../../domain/records';
import { isCloudMediaPath } from './mediaRef';
import type { MediaVariant } from './mediaVariant';
import { peekSignedUrl, signMediaUrl, subscribeSignedUrls } from './signedUrlCache';
import { jitteredDelay, SIGNING_RETRY_DELAYS_MS } from './signingRetry';

/** `retryTick` starts a fresh watch after the caller dropped a bad address. */
export function useSignedUrl(ref: MediaRef | undefined, variant: MediaVariant, retryTick: number): string | undefined {
  // Any new address in the cache redraws, so one signed elsewhere or in a batch shows up here too.
  const url = useSyncExternalStore(subscribeSignedUrls, () => peekSignedUrl(ref, variant));

  useEffect(() => {
    if (!isCloudMediaPath(ref)) return undefined;
    let stopped = false;
    let run = 0;
    let retriesUsed = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const attempt = async (myRun: number) => {
      if (peekSignedUrl(ref, variant)) return;
      const signed = await signMediaUrl(ref, variant);
      if (stopped || myRun !== run || signed) return;
      if (retriesUsed >= SIGNING_RETRY_DELAYS_MS.length) return;
      const delay = jitteredDelay(SIGNING_RETRY_DELAYS_MS[retriesUsed]);
      retriesUsed += 1;
      timer = setTimeout(() => void attempt(myRun), delay);
    };
    const restart = () => {
      clearTimeout(timer);
      run += 1;
      retriesUsed = 0;
      void attempt(run);
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') restart();
    };

    document.addEventListener('visibilitychange', onVisibilityChange);
    window.addEventListener('online', restart);
    void attempt(run);
    return () => {
      stopped = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibilityChange);
      window.removeEventListener('online', restart);
    };
  }, [ref, variant, retryTick]);

  return url;
}
