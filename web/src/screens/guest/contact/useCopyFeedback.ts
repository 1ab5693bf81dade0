// Copies a contact value and remembers the outcome for a moment: the field just copied, or a failure.
import { useEffect, useRef, useState } from 'react';
import { copyText } from '../../../ui/copyText';
import type { BookingContact } from '../../../../../domain/records';

const FEEDBACK_MS = 1600;

export type CopyFeedback = { copied: keyof BookingContact } | { failed: true } | null;

export function useCopyFeedback() {
  const [feedback, setFeedback] = useState<CopyFeedback>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const alive = useRef(true);
  // The flag is set again on mount because React's strict mode runs the cleanup and then the
  // effect once more on the same refs.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const copy = async (field: keyof BookingContact, value: string) => {
    const copied = await copyText(value);
    // The copy may finish after unmounting; going on would start a timer that no cleanup clears.
    if (!alive.current) return;
    // Without this, the earlier copy's timer would cut short the new message's 1600 ms.
    clearTimeout(timer.current);
    setFeedback(copied ? { copied: field } : { failed: true });
    timer.current = setTimeout(() => setFeedback(null), FEEDBACK_MS);
  };
  return [feedback, copy] as const;
}
