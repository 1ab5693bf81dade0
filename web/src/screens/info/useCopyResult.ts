// Copies a text and shows the outcome on the button tapped last, for 1600 ms after that tap's copy.
import { useEffect, useRef, useState } from 'react';
import { copyText } from '../../ui/copyText';

export const COPY_RESULT_MS = 1600;

export interface CopyResult {
  key: string;
  copied: boolean;
}

export function useCopyResult() {
  const [result, setResult] = useState<CopyResult | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const lastTap = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async (key: string, text: string) => {
    const tap = (lastTap.current += 1);
    clearTimeout(timer.current);
    const copied = await copyText(text);
    // A later tap owns the buttons now; a closed screen has cleared its counter's meaning too.
    if (tap !== lastTap.current) return;
    setResult({ key, copied });
    timer.current = setTimeout(() => setResult(null), COPY_RESULT_MS);
  };
  return [result, copy] as const;
}

/** The text of a copy button: the outcome when it was the one tapped last. */
export function copyButtonText(result: CopyResult | null, key: string): string {
  if (result?.key !== key) return '复制';
  return result.copied ? '✅ 已复制' : '复制失败';
}
