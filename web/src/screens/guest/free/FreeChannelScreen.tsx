// The free channel: members post words and pictures without review, everybody signed in likes and replies, and
// the board is read from the server page by page, narrowed by an optional keyword.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Link } from '../../../ui/Link';
import type { MediaRef } from '../../../../../domain/records';
import { MediaImage } from '../../../media/MediaImage';
import { isCurrentUserMuted } from '../../../store/mutedState';
import { useStore } from '../../../store/useStore';
import { ConfirmDialog, type PendingConfirmation } from '../../../ui/ConfirmDialog';
import { LoadFailure } from '../../../ui/LoadFailure';
import { ModalDialog } from '../../../ui/ModalDialog';
import { useToast } from '../../../ui/useToast';
import { useAutoPaging } from '../home/useAutoPaging';
import { FreeComposer } from './FreeComposer';
import { FreePostCard } from './FreePostCard';
import { useFreeBoard } from './useFreeBoard';
import '../../../ui/button.css';
import './FreeChannelScreen.css';

const TIP_MS = 2600;
/**
 * Long enough that typing a word at normal speed does not start a read for each letter.
 */
const SEARCH_DELAY_MS = 300;
const AUTO_PAGING_MARGIN_PX = 260;

/**
 * Takes the composer's own props and passes them through, so the board need not know which panel
 * is shown. The checks run from the broadest to the narrowest, and the composer is reached only by
 * a signed-in member who is not muted.
 */
function ComposerArea({ onTip, onPublished }: Parameters<typeof FreeComposer>[0]) {
  const currentUser = useStore((state) => state.currentUser);
  const muted = useStore(isCurrentUserMuted);
  const navigate = useNavigate();
  if (!currentUser)
    return (
      <div className="free-panel free-panel--signed-out">
        <p>登录后可发布旅居见闻与图片，也能参与讨论</p>
        <button type="button" className="button button--primary" onClick={() => navigate('/login')}>
          去登录
        </button>
      </div>
    );
  // Covers administrators as well as merchants: anybody signed in whose role is not member gets
  // this line.
  if (currentUser.role !== 'member') return <p className="free-panel">自由频道由旅居客人发布图文，你可以在留言下参与讨论。</p>;
  if (muted)
    return (
      <div className="free-panel free-panel--muted">
        <span aria-hidden="true">🔇</span>
        <strong>你已被管理员禁言</strong>
        <p>暂时无法在自由频道发布留言与参与讨论，如有疑问可联系平台客服。</p>
      </div>
    );
  return <FreeComposer onTip={onTip} onPublished={onPublished} />;
}

/**
 * The server decides which posts are on the board and in what order; the store supplies the newer
 * copy of a post where it has one. The hooks all run before the early return for a closed channel,
 * as React needs the same hooks in each render.
 */
export function FreeChannelScreen() {
  const isAdmin = useStore((state) => state.currentUser?.role === 'admin');
  const enabled = useStore((state) => state.freeChannelEnabled);
  const storePosts = useStore((state) => state.freePosts);
  const setFreeChannelEnabled = useStore((state) => state.setFreeChannelEnabled);
  const { toast, showToast } = useToast(TIP_MS);
  // `box` is the text as typed and drives the input; `keyword` is the settled, trimmed text and
  // drives the reads and the result texts.
  const [box, setBox] = useState('');
  const [keyword, setKeyword] = useState('');
  // Holds one post id, so opening the reply field under a second post closes the first.
  const [replyingTo, setReplyingTo] = useState<string | null>(null);
  const [preview, setPreview] = useState<MediaRef | null>(null);
  // The cards hand their question up to here, so a single dialog serves the whole board; null
  // means it is closed.
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  // The second argument is false only for a non-administrator on a closed channel, and no posts
  // are read then. An administrator still gets the board and can look at it before opening it
  // again.
  const board = useFreeBoard(keyword, enabled || isAdmin);
  const marker = useRef<HTMLDivElement>(null);
  // The marker stays in the page even when nothing is left to load, so the condition must hold
  // paging back, both at the end and while a page is on its way.
  useAutoPaging(marker, board.hasMore && !board.loading, board.posts.length, board.loadMore, AUTO_PAGING_MARGIN_PX);

  useEffect(() => {
    // Each change of the box cancels the timer before it: typing "a" and then "ab" within 300 ms
    // sets only "ab". Adding a space at the end trims to the same keyword, so React sees no change
    // and nothing is searched again.
    const timer = setTimeout(() => setKeyword(box.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [box]);

  // Prefers the store's copy of a post, which local changes reach, and falls back to the row the
  // board read. Length and order stay those of board.posts, so a post that is only in the store
  // does not appear here.
  const shown = board.posts.map((post) => storePosts.find((candidate) => candidate.id === post.id) ?? post);
  const tip = (text: string) => showToast(text);

  const header = (
    <header className="free-head">
      <h1 className="free-head__title">
        <span aria-hidden="true">💬</span> 自由频道
      </h1>
      <p className="free-head__line">分享风景与见闻 · 找旅居搭子 · 说说你的建议</p>
      <p className="free-head__labels">
        <span>发布免审核</span>
        <span>旅居客人可发图文</span>
        <span>单张图片 ≤ 20MB</span>
        <Link to="/community-rules">《社区公约》</Link>
      </p>
    </header>
  );

  // Tested after the hooks above and before the board is drawn, so guests get neither search nor
  // composer while the channel is closed.
  if (!enabled && !isAdmin)
    return (
      <div className="free-screen">
        {header}
        <div className="free-closed">
          <span aria-hidden="true">🔒</span>
          <strong>自由频道暂时关闭</strong>
          <p>平台管理员已暂停内容展示，稍后再来看看吧。</p>
        </div>
      </div>
    );

  return (
    <div className="free-screen">
      {header}
      {toast && (
        <p className="free-tip" role="status">
          {toast}
        </p>
      )}
      {!enabled && (
        <div className="free-closed-bar">
          <span>🔒 当前已关闭展示，普通用户看不到任何留言</span>
          <button type="button" className="button" onClick={() => setFreeChannelEnabled(true)}>
            重新开启
          </button>
        </div>
      )}
      <ComposerArea
        onTip={tip}
        onPublished={(post) => {
          // Emptying the box alone would clear the search only after the delay.
          setBox('');
          // Set directly, so the filter is lifted in the same update as the box and a new post is
          // not hidden behind the old keyword's empty result.
          setKeyword('');
          board.putOnTop(post);
        }}
      />
      <div className="free-search">
        <span aria-hidden="true">🔍</span>
        <input
          type="text"
          enterKeyHint="search"
          className="free-search__input"
          placeholder="搜索留言关键词、作者或讨论内容…"
          aria-label="搜索自由频道留言"
          value={box}
          onChange={(event) => setBox(event.target.value)}
        />
        {box && (
          <button type="button" className="free-search__clear" aria-label="清除搜索" onClick={() => setBox('')}>
            ×
          </button>
        )}
      </div>
      {keyword && (
        <p className="free-found">
          找到 {board.total} 条相关留言{board.total === 0 && '，换个关键词试试'}
        </p>
      )}
      {keyword && board.total === 0 ? (
        <div className="free-empty">
          <span aria-hidden="true">🔍</span>
          <p>没有找到包含「{keyword}」的留言</p>
        </div>
      ) : board.total === 0 && shown.length === 0 ? (
        <div className="free-empty">
          <span aria-hidden="true">💬</span>
          <p>还没有留言，来说第一句吧</p>
        </div>
      ) : (
        <>
          <p className="free-summary">
            共 {board.total} 条留言{keyword && '（已筛选）'} · 已显示 {shown.length}/{board.total}
          </p>
          {shown.map((post) => (
            <FreePostCard
              key={post.id}
              post={post}
              replying={replyingTo === post.id}
              onToggleReply={() => setReplyingTo((open) => (open === post.id ? null : post.id))}
              onTip={tip}
              onConfirm={setPending}
              onPreview={setPreview}
            />
          ))}
        </>
      )}
      {board.failed && <LoadFailure onRetry={board.retry} />}
      <div ref={marker} className="free-more">
        {board.hasMore ? (
          <button type="button" className="button" disabled={board.loading} onClick={board.loadMore}>
            {board.loading ? '加载中…' : '加载更多留言'}
          </button>
        ) : (
          board.total > 0 && <p className="free-end">已显示全部 {board.total} 条留言</p>
        )}
      </div>
      <ConfirmDialog pending={pending} onClose={() => setPending(null)} />
      {preview && (
        <ModalDialog className="free-preview" aria-label="预览" onEscape={() => setPreview(null)} onClick={() => setPreview(null)}>
          <MediaImage src={preview} alt="预览" variant="full" />
          <span className="free-preview__hint">点击任意处关闭</span>
        </ModalDialog>
      )}
    </div>
  );
}
