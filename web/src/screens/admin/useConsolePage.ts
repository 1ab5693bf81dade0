// One page of a console list, read when its page or the store's data version moves, or on a retry.
import { useCallback, useEffect, useState } from 'react';
import type { Page } from '../../cloud/operations/paging';
import { useStore } from '../../store/useStore';

export const CONSOLE_PAGE_SIZE = 10;

export interface ConsolePageRead<T> {
  /** The last page that arrived, or null before the first; a failed read keeps what was shown. */
  loaded: Page<T> | null;
  failed: boolean;
  retry: () => void;
}

export function useConsolePage<T>(read: (limit: number, offset: number) => Promise<Page<T>>, page: number): ConsolePageRead<T> {
  const dataVersion = useStore((state) => state.dataVersion);
  const [loaded, setLoaded] = useState<Page<T> | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The answer that completes last decides; none lands after the tab is gone.
    let current = true;
    read(CONSOLE_PAGE_SIZE, (page - 1) * CONSOLE_PAGE_SIZE).then(
      (result) => {
        if (!current) return;
        setLoaded(result);
        setFailed(false);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [read, page, dataVersion, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return { loaded, failed, retry };
}
