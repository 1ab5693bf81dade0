// A short notice that disappears by itself; a new text replaces the one showing and starts its time again.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useToast(durationMs: number): { toast: string | null; showToast: (text: string) => void } {
  const [toast, setToast] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showToast = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      setToast(text);
      timer.current = setTimeout(() => setToast(null), durationMs);
    },
    [durationMs],
  );
  return { toast, showToast };
}
