// The free channel's switch, then every free-channel post with its replies, 20 more at a time; deletion and muting of authors.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FreePost } from '../../../../domain/records';
import { fetchFreePostsPage } from '../../cloud/operations/freeChannelOperations';
import { MediaImage } from '../../media/MediaImage';
import { writesSettled } from '../../store/sync/runCloudSync';
import { useStore } from '../../store/useStore';
import { LoadFailure } from '../../ui/LoadFailure';
import { ConsoleEmpty } from './ConsoleEmpty';
import { ConsolePerson } from './ConsolePerson';
import type { TabProps } from './consoleTabs';
import { PlatformSwitch } from './platformSwitches';
import { shortTime } from './reportSla';

/**
 * Keeps the posts fetched so far in component state and extends them page by page through a single
 * load function. Offset 0 replaces the list, which happens on mount and whenever the store's
 * dataVersion changes; the load-more button passes the number of posts held, and that page is
 * appended. Two refs guard the function: one lets a single load run at a time, the other blocks
 * state changes after unmount. Rows send muting and deletions to store actions and read the muted
 * state from the store.
 */
const LOAD_SIZE = 20;

/**
 * What has been read so far. The total and hasMore come from the latest page, so they describe the
 * server's list and not the length of posts.
 */
interface Loaded {
  posts: FreePost[];
  total: number;
  hasMore: boolean;
}

/**
 * Muting is tied to the author, not the post: every row by the same user shows the same state, and
 * one press changes them together.
 */
function PostItem({ post, onPreview }: { post: FreePost; onPreview: TabProps['onPreview'] }) {
  // Until the stats have arrived the list counts as empty, so the author shows as not muted and
  // the button offers muting.
  const muted = useStore((state) => (state.stats?.mutedUsers ?? []).some((entry) => entry.id === post.userId));
  const { setUserMuted, deleteFreePost, deleteFreeReply } = useStore.getState();
  // Parts that do not apply are spread in as empty arrays, so join leaves no stray separator.
  // Three replies, two likes and no mute give the time, "3 条讨论" and "👍 2".
  const meta = [
    shortTime(post.createdAt),
    ...(post.replies.length > 0 ? [`${post.replies.length} 条讨论`] : []),
    `👍 ${post.likedBy.length}`,
    ...(muted ? ['已被禁言'] : []),
  ].join(' · ');
  return (
    <li className="console-card console-review">
      <div className="console-review__top">
        <ConsolePerson name={post.userName} meta={<p className="console-person__meta">{meta}</p>} />
        <div className="console-actions">
          <button type="button" className="console-button" onClick={() => setUserMuted(post.userId, !muted)}>
            {muted ? '解除禁言' : '禁言'}
          </button>
          <button type="button" className="console-button console-button--danger" onClick={() => deleteFreePost(post.id)}>
            删除留言
          </button>
        </div>
      </div>
      {post.content && <p className="console-text">{post.content}</p>}
      {post.images.length > 0 && (
        <div className="console-thumbs">
          {post.images.map((image, index) => (
            <button key={`${image}-${index}`} type="button" className="console-thumb" onClick={() => onPreview(image)}>
              <MediaImage src={image} alt="留言图片" variant="thumb" />
            </button>
          ))}
        </div>
      )}
      {post.replies.map((reply) => (
        <div key={reply.id} className="console-reply">
          <p className="console-text">
            <strong>{reply.userName}</strong>：{reply.content}
          </p>
          <button type="button" className="console-button" onClick={() => deleteFreeReply(post.id, reply.id)}>
            删除
          </button>
        </div>
      ))}
    </li>
  );
}

export function FreeTab({ onPreview }: TabProps) {
  const dataVersion = useStore((state) => state.dataVersion);
  const [loaded, setLoaded] = useState<Loaded>({ posts: [], total: 0, hasMore: false });
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // A load that starts while another runs is dropped, so a data change during "load more" does not reload the list.
  const inFlight = useRef(false);
  // A ref and not state, because load reads it after an await and needs the current value, not the
  // one from the render that started it.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: if React runs the effect's cleanup and then the effect once more,
    // as Strict Mode does in development, the flag would otherwise stay false and each result be
    // thrown away.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Reads one page from the given offset. The empty dependency list keeps its identity fixed, so
  // the effect below runs again for a new dataVersion and not after each render.
  const load = useCallback(async (offset: number) => {
    // Checked on the ref because the loading state changes only with the next render, and two
    // quick calls could both pass it.
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      // A deletion just made is stored before the list is read again.
      await writesSettled('free_posts');
      const page = await fetchFreePostsPage(LOAD_SIZE, offset);
      if (!alive.current) return;
      // The updater form appends to the list as it is now: 20 posts held plus a page from offset
      // 20 make 40.
      setLoaded((old) => ({ posts: offset === 0 ? page.items : [...old.posts, ...page.items], total: page.total, hasMore: page.hasMore }));
      setFailed(false);
    } catch {
      // A failure leaves the posts already loaded on screen and adds the retry notice above them.
      if (alive.current) setFailed(true);
    } finally {
      // Released in finally, after success, failure or the early return alike; otherwise one
      // failed read would block each later load.
      inFlight.current = false;
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load(0);
  }, [load, dataVersion]);

  const { posts, total, hasMore } = loaded;
  return (
    <div className="console-tab">
      <PlatformSwitch action="setFreeChannelEnabled" />
      <p className="console-hint">
        💡 自由频道留言<strong>无需审核、发布即公开</strong>；开关关闭后用户看不到任何内容，重新开启即可恢复；管理员可删除任意一条留言或回复，也可以对留言作者
        <strong>一键禁言</strong>（客人被禁言后无法在自由频道发言，商家被禁言后无法回复评价与参与讨论）。 「我的 → 联系方式搜索」里可按姓名查找客人与商家并查看/调整禁言状态；「商家审核」页签的已通过卡片上也可直接禁言商家。
      </p>
      {failed && <LoadFailure onRetry={() => void load(posts.length)} />}
      {total === 0 && posts.length === 0 && !loading && !failed && <ConsoleEmpty icon="💬" text="自由频道暂无留言" />}
      {total > 0 && (
        <p className="console-count">
          <span>{`共 ${total} 条留言`}</span>
          <span>{`已显示 ${posts.length}/${total}`}</span>
        </p>
      )}
      {posts.length > 0 && (
        <ul className="console-list">
          {posts.map((post) => (
            <PostItem key={post.id} post={post} onPreview={onPreview} />
          ))}
        </ul>
      )}
      {hasMore && (
        <button type="button" className="console-button console-more" disabled={loading} onClick={() => void load(posts.length)}>
          {loading ? '加载中…' : '加载更多留言'}
        </button>
      )}
      {!hasMore && total > LOAD_SIZE && <p className="console-count">{`已显示全部 ${total} 条留言`}</p>}
    </div>
  );
}
