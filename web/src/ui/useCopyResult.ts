// Copies a text and shows the outcome of the button tapped last, for 1600 ms from that tap unless told otherwise.
import { useEffect, useRef, useState } from 'react';
import { copyText } from './copyText';

export const COPY_RESULT_MS = 1600;

export interface CopyResult<Key extends string = string> {
  key: Key;
  copied: boolean;
}

/**
 * A tap ends the previous button's result at once; its own result shows when the copy is done and ends
 * `showMs` after the tap (a copy slower than that shows nothing).
 */
export function useCopyResult<Key extends string = string>(showMs = COPY_RESULT_MS) {
  const [result, setResult] = useState<CopyResult<Key> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const lastTap = useRef(0);
  useEffect(
    () => () => {
      // A closed screen: answers still on their way count as stale taps.
      lastTap.current += 1;
      clearTimeout(timer.current);
    },
    [],
  );

  const copy = async (key: Key, text: string) => {
    const tap = (lastTap.current += 1);
    const endsAt = Date.now() + showMs;
    clearTimeout(timer.current);
    setResult(null);
    timer.current = setTimeout(() => setResult(null), showMs);
    const copied = await copyText(text);
    if (tap !== lastTap.current || Date.now() >= endsAt) return;
    setResult({ key, copied });
  };
  return [result, copy] as const;
}
