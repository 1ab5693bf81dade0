// The free channel's actions: posts, replies, likes and the administrators' deletions; each changes the store at
// once and leaves the cloud write to the background.
import { FREE_POST_IMAGES_MAX } from '../../../../../domain/listLimits';
import type { FreePost, FreeReply, MediaRef } from '../../../../../domain/records';
import { maskSensitiveWords } from '../../../../../domain/sensitiveWords';
import { FREE_POST_LIMIT, FREE_REPLY_LIMIT, lengthRefusal } from '../../../../../domain/textLimits';
import type { FileSizeLedger } from '../../../media/deleteMedia';
import { newFreePostId, newFreeReplyId } from '../../../store/ids';
import type { ActionSlice } from '../../../store/storeTypes';
import { isCurrentUserMuted } from '../../../store/mutedState';

// The cloud code loads on first use, not with the app's start.
const freeChannelCloud = () => import('../../../cloud/operations/freeChannelOperations');
/**
 * The import of this module above is for a type only and vanishes at build time, so the code
 * itself loads when a deleted post's pictures have to go.
 */
const mediaDeletion = () => import('../../../media/deleteMedia');

export const MUTED_FROM_POSTING = '你已被管理员禁言，暂时无法在自由频道发布留言';
/**
 * Exported because the post card shows the same text before opening its reply form; addFreeReply
 * returns it for a mute that is found only on sending.
 */
export const MUTED_FROM_DISCUSSING = '你已被管理员禁言，暂时无法参与讨论';

/**
 * A string is a refusal ready to show to the user, and null means that the store has already
 * changed. Null says nothing about the cloud write, which is still to come. addFreePost has a post
 * to return, so its callers test for a string instead.
 */
export interface FreeChannelActions {
  /** Gives the refusal, or the new post. */
  addFreePost(text: string, images: MediaRef[]): string | FreePost;
  addFreeReply(post: FreePost, text: string): string | null;
  deleteFreePost(postId: string): string | null;
  deleteFreeReply(postId: string, replyId: string): string | null;
  toggleFreeLike(postId: string): string | null;
}

/**
 * Declaration merging adds these actions to the store's type from here, so callers get them typed
 * from getState.
 */
declare module '../../../store/storeTypes' {
  interface StoreActions extends FreeChannelActions {}
}

export const createFreeChannelActions: ActionSlice<FreeChannelActions> = (set, get) => {
  // Reads the version anew with get, because addFreePost calls it after an await, when a number
  // taken earlier could be out of date. The board reads its first page again whenever this value
  // changes.
  const raiseDataVersion = () => set({ dataVersion: get().dataVersion + 1 });
  // Names the row a cloud write concerns; publishing and deleting a post use the same table and
  // id.
  const postRecord = (id: string) => ({ table: 'free_posts', id });

  return {
    addFreePost(text, images) {
      // One snapshot serves the whole synchronous part. Nothing is awaited before set, so the list
      // it holds is still the current one when the new post is put in front.
      const state = get();
      const user = state.currentUser;
      if (!user) return '请先登录后再发布';
      if (user.role !== 'member') return '只有注册旅居客人可以在自由频道发布内容';
      if (isCurrentUserMuted(state)) return MUTED_FROM_POSTING;
      // Trimmed before the checks, so spaces alone count as empty and outer spaces do not use up
      // the length limit.
      const content = text.trim();
      // A picture alone is enough for a post: text "" with one image passes, while "" with none is
      // refused.
      if (!content && images.length === 0) return '写点内容或选一张图片吧';
      const tooLong = lengthRefusal(FREE_POST_LIMIT, content);
      if (tooLong) return tooLong;

      // The device shows the masked text at once; the server masks what it is sent and files the automatic report
      // itself, so it is sent the text as written and the report is filed exactly once.
      const post: FreePost = {
        id: newFreePostId(),
        userId: user.id,
        userName: user.name,
        content: maskSensitiveWords(content).text,
        images: images.slice(0, FREE_POST_IMAGES_MAX),
        createdAt: new Date().toISOString(),
        replies: [],
        likedBy: [],
      };
      set({ freePosts: [post, ...state.freePosts] });
      // The board reads its first page again once the server holds the post, so it shows the stored copy.
      get().runCloudSync(
        '发布留言',
        async () => {
          // finally raises the version whether the insert succeeds or fails, and with no catch an
          // error still reaches runCloudSync. The content after the spread replaces the masked
          // text with the text as written.
          try {
            await (await freeChannelCloud()).insertFreePost({ ...post, content });
          } finally {
            raiseDataVersion();
          }
        },
        postRecord(post.id),
      );
      // Not awaited, so the caller gets the post at once.
      void get().refreshStats();
      return post;
    },

    // Open to each signed-in role, unlike posting, which is for members. Takes the post itself
    // because the store's list may lack it.
    addFreeReply(post, text) {
      const state = get();
      const user = state.currentUser;
      if (!user) return '请先登录后再回复';
      if (isCurrentUserMuted(state)) return MUTED_FROM_DISCUSSING;
      const content = text.trim();
      if (!content) return '回复内容不能为空';
      const tooLong = lengthRefusal(FREE_REPLY_LIMIT, content);
      if (tooLong) return tooLong;

      const reply: FreeReply = {
        id: newFreeReplyId(),
        userId: user.id,
        userName: user.name,
        role: user.role,
        content: maskSensitiveWords(content).text,
        createdAt: new Date().toISOString(),
      };
      // A known post gets the reply added to the store's own copy, which may hold newer replies
      // than the object passed in. An unknown one is appended at the end together with the reply,
      // so the reply is not lost.
      const known = state.freePosts.some((candidate) => candidate.id === post.id);
      set({
        freePosts: known
          ? state.freePosts.map((candidate) => (candidate.id === post.id ? { ...candidate, replies: [...candidate.replies, reply] } : candidate))
          : [...state.freePosts, { ...post, replies: [...post.replies, reply] }],
      });
      // The content after the spread overrides the masked text, so the server gets the reply as
      // written, as with posts.
      get().runCloudSync('留言回复', async () => (await freeChannelCloud()).insertFreeReply({ ...reply, content }, post.id), { table: 'free_replies', id: reply.id });
      void get().refreshStats();
      return null;
    },

    deleteFreePost(postId) {
      const state = get();
      if (state.currentUser?.role !== 'admin') return '只有平台管理员可以删除留言';
      // Looked up before the filter below, because the background step still needs its list of
      // pictures once the post has left the store.
      const post = state.freePosts.find((candidate) => candidate.id === postId);
      // Gives deleteMediaRef this store's get and set under the names it expects; the composer
      // passes useStore in the same place.
      const ledger: FileSizeLedger = { getState: get, setState: set };
      set({ freePosts: state.freePosts.filter((candidate) => candidate.id !== postId) });
      raiseDataVersion();
      // Pictures go only after the row, so a failed delete never leaves a post without its pictures.
      get().runCloudSync(
        '删除留言',
        async () => {
          // The await is what keeps the order: if deleting the row throws, the picture deletions
          // below never start.
          await (await freeChannelCloud()).deleteFreePostRow(postId);
          if (post) {
            const { deleteMediaRef } = await mediaDeletion();
            await Promise.all(post.images.map((image) => deleteMediaRef(image, ledger)));
          }
        },
        postRecord(postId),
      );
      void get().refreshStats();
      return null;
    },

    deleteFreeReply(postId, replyId) {
      const state = get();
      if (state.currentUser?.role !== 'admin') return '只有平台管理员可以删除回复';
      // Only the matching post is copied; the others keep their identity. An unknown post or reply
      // id leaves the contents as they were and raises no error.
      set({
        freePosts: state.freePosts.map((post) =>
          post.id === postId ? { ...post, replies: post.replies.filter((reply) => reply.id !== replyId) } : post,
        ),
      });
      get().runCloudSync('删除留言回复', async () => (await freeChannelCloud()).deleteFreeReplyRow(replyId), { table: 'free_replies', id: replyId });
      return null;
    },

    // Needs a signed-in user and a post the store holds; role and muting are not checked.
    toggleFreeLike(postId) {
      const state = get();
      const user = state.currentUser;
      if (!user) return '请先登录后再点赞';
      const post = state.freePosts.find((candidate) => candidate.id === postId);
      if (!post) return '该留言已不存在';
      // Decided from the list before the change and used again below to pick the request. For
      // u-g1, [] becomes ["u-g1"] and a like is sent; the next call gives [] and sends the
      // removal.
      const liked = post.likedBy.includes(user.id);
      const likedBy = liked ? post.likedBy.filter((id) => id !== user.id) : [...post.likedBy, user.id];
      set({ freePosts: state.freePosts.map((candidate) => (candidate.id === postId ? { ...candidate, likedBy } : candidate)) });
      // Liking and unliking share one id per post and user, such as "fp-1/u-g1", so both writes
      // name the same record.
      const record = { table: 'free_post_likes', id: `${postId}/${user.id}` };
      if (liked) get().runCloudSync('取消点赞', async () => (await freeChannelCloud()).unlikeFreePost(postId, user.id), record);
      else get().runCloudSync('点赞', async () => (await freeChannelCloud()).likeFreePost(postId, user.id), record);
      return null;
    },
  };
};
