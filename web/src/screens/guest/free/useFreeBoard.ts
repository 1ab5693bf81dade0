// The board's loaded posts: the first page again on a new keyword, a data-version change or a retry (it replaces
// the list), later pages appended one read at a time; a failed read keeps what was shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchFreePostsPage } from '../../../cloud/operations/freeChannelOperations';
import type { FreePost } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';

export const FREE_PAGE_SIZE = 10;

export interface FreeBoard {
  posts: FreePost[];
  total: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
  loadMore(): void;
  retry(): void;
  /** A post this device just published goes on top at once. */
  putOnTop(post: FreePost): void;
}

/** `shown` false: the board is not on screen (a closed channel) and nothing is read. */
export function useFreeBoard(keyword: string, shown: boolean): FreeBoard {
  const dataVersion = useStore((state) => state.dataVersion);
  const cacheFreePosts = useStore((state) => state.cacheFreePosts);
  const [posts, setPosts] = useState<FreePost[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);
  /** The offset of the read that failed last, or null. */
  const [failedAt, setFailedAt] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  // A first page supersedes any read in flight; a later page waits for none and is dropped while one runs.
  const generation = useRef(0);
  const busy = useRef(false);

  const read = useCallback(
    (offset: number, loaded: FreePost[]) => {
      const run = offset === 0 ? (generation.current += 1) : generation.current;
      busy.current = true;
      setLoading(true);
      fetchFreePostsPage(FREE_PAGE_SIZE, offset, keyword).then(
        (page) => {
          if (run !== generation.current) return;
          cacheFreePosts(page.items);
          const known = new Set(loaded.map((post) => post.id));
          setPosts([...loaded, ...page.items.filter((post) => !known.has(post.id))]);
          setTotal(page.total);
          setHasMore(page.hasMore);
          setFailedAt(null);
        },
        () => {
          if (run === generation.current) setFailedAt(offset);
        },
      ).finally(() => {
        if (run !== generation.current) return;
        busy.current = false;
        setLoading(false);
      });
    },
    [keyword, cacheFreePosts],
  );

  useEffect(() => {
    if (shown) read(0, []);
  }, [read, shown, dataVersion, attempt]);

  const loadMore = useCallback(() => {
    if (!busy.current) read(posts.length, posts);
  }, [read, posts]);

  const retry = useCallback(() => {
    if (failedAt === 0) setAttempt((count) => count + 1);
    else loadMore();
  }, [failedAt, loadMore]);

  const putOnTop = useCallback(
    (post: FreePost) => {
      if (posts.some((candidate) => candidate.id === post.id)) return;
      setPosts([post, ...posts]);
      setTotal((count) => count + 1);
    },
    [posts],
  );

  return { posts, total, hasMore, loading, failed: failedAt !== null, loadMore, retry, putOnTop };
}
