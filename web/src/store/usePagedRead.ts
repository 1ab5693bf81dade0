// One page of a server list, read again when its page or the store's data version moves, or on a retry.
import { useCallback, useEffect, useState } from 'react';
import type { Page } from '../cloud/operations/paging';
import { useStore } from './useStore';

export interface PagedRead<T> {
  /** The last page that arrived, or null before the first; a failed read keeps what was shown. */
  loaded: Page<T> | null;
  /** The latest read failed. */
  failed: boolean;
  retry: () => void;
}

/** `read` must keep its identity between draws (a module-level function, or memoised). */
export function usePagedRead<T>(read: (limit: number, offset: number) => Promise<Page<T>>, page: number, pageSize: number): PagedRead<T> {
  const dataVersion = useStore((state) => state.dataVersion);
  const [loaded, setLoaded] = useState<Page<T> | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The answer that completes last decides; none lands after the list is gone.
    let current = true;
    read(pageSize, (page - 1) * pageSize).then(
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
  }, [read, page, pageSize, dataVersion, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return { loaded, failed, retry };
}
