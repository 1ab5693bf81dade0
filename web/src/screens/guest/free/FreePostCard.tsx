// One post of the board: author, time, text and pictures, the like and reply buttons, the replies, and the
// administrators' mute and delete buttons. All user text is drawn as text.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { FreePost, MediaRef, ReportSource } from '../../../../../domain/records';
import { FREE_REPLY_LIMIT } from '../../../../../domain/textLimits';
import { MediaImage } from '../../../media/MediaImage';
import { ReportSheet } from '../../../moderation/ReportSheet';
import { isCurrentUserMuted, isListedMuted } from '../../../store/mutedState';
import { useStore } from '../../../store/useStore';
import type { PendingConfirmation } from '../../../ui/ConfirmDialog';
import { MUTED_FROM_DISCUSSING } from './freeChannelActions';
import { freePostTime } from './freePostTime';

/**
 * The parent holds what is shared between cards: replying decides whether this card shows its
 * reply form, and onToggleReply asks the parent to flip it. Deletions go through onConfirm as a
 * question plus an action, so nothing is deleted until that action is run.
 */
interface FreePostCardProps {
  post: FreePost;
  replying: boolean;
  onToggleReply(): void;
  onTip(text: string): void;
  onConfirm(confirmation: PendingConfirmation): void;
  onPreview(ref: MediaRef): void;
}

/**
 * A module constant, so the post's ReportSheet gets the same object on each render; replies spread
 * it and add replyOf.
 */
const FREE_CHANNEL_SOURCE: ReportSource = { scene: 'free-channel' };
/**
 * Looked up by the role stored with the reply, not by the author's present role. An admin's reply
 * reads "name · 管理员", and a member's has no suffix.
 */
const ROLE_SUFFIX = { admin: ' · 管理员', merchant: ' · 商家', member: '' } as const;

export function FreePostCard({ post, replying, onToggleReply, onTip, onConfirm, onPreview }: FreePostCardProps) {
  const navigate = useNavigate();
  const currentUser = useStore((state) => state.currentUser);
  const stats = useStore((state) => state.stats);
  const muted = useStore(isCurrentUserMuted);
  // Taken from getState rather than through the hook, so the card does not subscribe to them; the
  // values that must redraw it are selected one by one above.
  const { toggleFreeLike, addFreeReply, deleteFreePost, deleteFreeReply, setUserMuted } = useStore.getState();
  const [draft, setDraft] = useState('');
  const isAdmin = currentUser?.role === 'admin';
  // This is about the post's author and comes from the statistics, whereas muted above is about
  // the person looking at the card. The two are independent and drive different buttons.
  const authorMuted = isListedMuted(stats, post.userId);
  const liked = currentUser ? post.likedBy.includes(currentUser.id) : false;
  // The store's actions return null on success and a text on refusal, so a successful like or
  // deletion shows no tip.
  const tipOf = (message: string | null) => message && onTip(message);

  // A signed-out visitor is sent to the login page, so the action's own sign-in refusal is not
  // reached from this button.
  const like = () => (currentUser ? tipOf(toggleFreeLike(post.id)) : navigate('/login'));
  // Checks sign-in and muting before the form opens, so nobody writes a reply that addFreeReply
  // would refuse for those reasons. The draft is cleared on each toggle, which means that closing
  // the form with this button discards unsent text.
  const discuss = () => {
    if (!currentUser) return navigate('/login');
    if (muted) return onTip(MUTED_FROM_DISCUSSING);
    setDraft('');
    onToggleReply();
  };
  // Passes the whole post, not its id, because addFreeReply can add a post that the store does not
  // hold yet. A refusal returns early and keeps both the draft and the open form; on success the
  // toggle closes the form, which is on screen only while replying is true.
  const send = () => {
    const refusal = addFreeReply(post, draft);
    if (refusal) return onTip(refusal);
    setDraft('');
    onToggleReply();
    onTip('回复成功 ✅');
  };
  const toggleMute = () => {
    // The new state is the opposite of the one on screen: an author listed as muted gets false,
    // which lifts the mute.
    const refusal = setUserMuted(post.userId, !authorMuted);
    // authorMuted still holds the value from before the call, since it is a constant of this
    // render. True therefore means that the mute was just lifted, and the texts are chosen on that
    // basis.
    onTip(refusal ?? (authorMuted ? '已解除禁言' : '已禁言该用户，其无法再发布留言'));
  };

  return (
    <article className="free-post">
      <header className="free-post__head">
        <span className="free-post__avatar" aria-hidden="true">
          {[...post.userName][0] ?? ''}
        </span>
        <div className="free-post__who">
          <span className="free-post__name">
            {post.userName}
            {isAdmin && authorMuted && <span className="free-post__badge">已禁言</span>}
          </span>
          <time className="free-post__time">{freePostTime(post.createdAt)}</time>
        </div>
        {isAdmin && (
          <div className="free-post__admin">
            {post.userId !== currentUser.id && (
              <button type="button" className="free-post__action" onClick={toggleMute}>
                {authorMuted ? '解除禁言' : '禁言'}
              </button>
            )}
            <button
              type="button"
              className="free-post__action free-post__action--danger"
              onClick={() => onConfirm({ question: '确定删除这条留言？（含其下所有回复）', action: () => tipOf(deleteFreePost(post.id)) })}
            >
              删除
            </button>
          </div>
        )}
      </header>
      {post.content && <p className="free-post__text">{post.content}</p>}
      {post.images.length > 0 && (
        <div className={`free-post__pictures free-post__pictures--${post.images.length}`}>
          {post.images.map((ref, index) => (
            <MediaImage key={ref} src={ref} alt={`留言图片${index + 1}`} variant="grid" loading="lazy" onClick={() => onPreview(ref)} />
          ))}
        </div>
      )}
      <div className="free-post__bar">
        <button type="button" className="free-post__like" aria-pressed={liked} onClick={like}>
          👍 {post.likedBy.length > 0 ? `${post.likedBy.length} 人点赞` : '点赞'}
        </button>
        <button type="button" className="free-post__discuss" onClick={discuss}>
          💬 参与讨论
        </button>
      </div>
      <ReportSheet
        targetType="post"
        targetId={post.id}
        snippet={post.content || `（图文留言，含 ${post.images.length} 张图片）`}
        targetUserName={post.userName}
        authorId={post.userId}
        source={FREE_CHANNEL_SOURCE}
      />
      {post.replies.length > 0 && (
        <ul className="free-post__replies">
          {post.replies.map((reply) => (
            <li key={reply.id} className="free-reply">
              <span className="free-reply__name">
                {reply.userName}
                {ROLE_SUFFIX[reply.role]}
              </span>
              ：<span className="free-reply__text">{reply.content}</span>
              <ReportSheet
                targetType="reply"
                targetId={reply.id}
                snippet={reply.content}
                targetUserName={reply.userName}
                authorId={reply.userId}
                source={{ ...FREE_CHANNEL_SOURCE, replyOf: `${post.userName} 的留言` }}
              />
              {isAdmin && (
                <button
                  type="button"
                  className="free-reply__delete"
                  aria-label="删除回复"
                  onClick={() =>
                    onConfirm({ question: `确定删除 ${reply.userName} 的这条回复？`, action: () => tipOf(deleteFreeReply(post.id, reply.id)) })
                  }
                >
                  删除
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      {replying && (
        <form
          className="free-post__reply-form"
          onSubmit={(event) => {
            // Submitting covers both the button and the Enter key. Without preventDefault the
            // browser would submit the form itself and reload the page.
            event.preventDefault();
            send();
          }}
        >
          <input
            className="free-post__reply-input"
            autoFocus
            maxLength={FREE_REPLY_LIMIT.maxChars}
            placeholder="友善讨论，分享美好"
            aria-label="回复内容"
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
          />
          <button type="submit" className="button button--primary free-post__send">
            发送
          </button>
        </form>
      )}
    </article>
  );
}
