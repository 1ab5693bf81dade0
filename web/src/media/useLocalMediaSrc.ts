// The temporary URL of an on-device picture, in the reduced copy while low-image mode is on.
import { useEffect, useState } from 'react';
import { useStore } from '../store/useStore';
import type { MediaRef } from '../../../domain/records';
import { isLocalMediaRef } from './mediaRef';

const onDeviceSources = () => import('./onDeviceSources');

interface Resolved {
  ref: MediaRef;
  low: boolean;
  src: string | undefined;
}

/** Nothing for references that are not on-device, and until the read has finished. */
export function useLocalMediaSrc(ref: MediaRef | undefined, qualityExempt: boolean): string | undefined {
  const low = useStore((state) => state.lowImageMode) && !qualityExempt;
  const [resolved, setResolved] = useState<Resolved>();

  useEffect(() => {
    if (!isLocalMediaRef(ref)) return undefined;
    let current = true;
    void onDeviceSources()
      .then((sources) => (low ? sources.resolveImageSrcLow : sources.resolveImageSrc)(ref))
      // Code that did not arrive is a picture that cannot be read: the placeholder stays.
      .catch(() => undefined)
      .then((src) => {
        if (current) setResolved({ ref, low, src });
      });
    return () => {
      current = false;
    };
  }, [ref, low]);

  return resolved && resolved.ref === ref && resolved.low === low ? resolved.src : undefined;
}
