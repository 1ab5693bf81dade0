// Reviews and their replies: stored masked on the device at once, written to the cloud in the background;
// pictures of a deleted review or reply go only after its row is gone.
import { reviewReportSource } from '../../../../../domain/reportSources';
import { maskSensitiveWords } from '../../../../../domain/sensitiveWords';
import type { MediaRef, ReportSource, Review, ReviewReply, SectionKey } from '../../../../../domain/records';
import type { FileSizeLedger } from '../../../media/deleteMedia';
import { canManageLocation } from '../../../store/canManageLocation';
import { newReviewId, newReviewReplyId } from '../../../store/ids';
import type { AppState, ActionSlice } from '../../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const reviewCloud = () => import('../../../cloud/operations/reviewOperations');
const mediaDeletion = () => import('../../../media/deleteMedia');

export const MUTED_REPLY = '你已被管理员禁言，暂时无法回复评价';
const ADMIN_ONLY_DELETE_REPLY = '只有平台管理员可以删除回复';
const REPLY_GONE = '该回复已不存在';

export interface ReviewActions {
  /** A signed-in guest's review, pending until an administrator approves it. */
  addReview(locationId: string, sectionKey: SectionKey | null, rating: number, text: string, proofImages: MediaRef[]): void;
  /** The location's merchant or an administrator answers a review; gives the refusal, or null. */
  addReply(review: Review, text: string, images: MediaRef[]): string | null;
  deleteReply(review: Review, replyId: string): string | null;
  deleteReview(review: Review): void;
  auditReview(reviewId: string, approve: boolean): void;
}

declare module '../../../store/storeTypes' {
  interface StoreActions extends ReviewActions {}
}

/** Where a review stands, for its reports: named as this device knows the location. */
export function reviewSourceOf(state: Pick<AppState, 'locations'>, review: Pick<Review, 'locationId' | 'sectionKey'>): ReportSource {
  const name = state.locations.find((location) => location.id === review.locationId)?.name;
  return reviewReportSource(review.locationId, name, review.sectionKey);
}

/** Muted by the user list this device holds, else by the signed-in record or the statistics. */
export function isMutedUser(state: Pick<AppState, 'users' | 'currentUser' | 'stats'>, userId: string): boolean {
  const listed = state.users.find((user) => user.id === userId);
  if (listed?.muted !== undefined) return listed.muted;
  if (state.currentUser?.id === userId && state.currentUser.muted) return true;
  return (state.stats?.mutedUsers ?? []).some((entry) => entry.id === userId);
}

const clampRating = (rating: number) => Math.min(5, Math.max(1, Math.round(rating) || 1));
const reviewRecord = (reviewId: string) => ({ table: 'reviews', id: reviewId });

export const createReviewActions: ActionSlice<ReviewActions> = (set, get) => {
  const ledger: FileSizeLedger = { getState: get, setState: set };
  const isAdmin = () => get().currentUser?.role === 'admin';
  const replaceReview = (reviewId: string, change: (review: Review) => Review) =>
    set({ reviews: get().reviews.map((candidate) => (candidate.id === reviewId ? change(candidate) : candidate)) });
  // Device pictures go at once; cloud files only once the row write succeeded, under their own label.
  const deleteAfterRow = (labels: { row: string; files: string }, pictures: MediaRef[], rowWrite: () => Promise<void>, record: { table: string; id: string }) => {
    for (const picture of pictures) if (!picture.startsWith('shared/')) void mediaDeletion().then((media) => media.deleteMediaRef(picture, ledger));
    get().runCloudSync(
      labels.row,
      async () => {
        await rowWrite();
        get().runCloudSync(labels.files, async () => (await mediaDeletion()).deleteCloudFiles(pictures, ledger));
      },
      record,
    );
  };

  // A write under the review's record that tells, once settled, whether it went through.
  const writeTracked = (label: string, task: () => Promise<void>, reviewId: string) => {
    let stored = false;
    get().runCloudSync(
      label,
      async () => {
        await task();
        stored = true;
      },
      reviewRecord(reviewId),
    );
    return () => stored;
  };

  return {
    addReview(locationId, sectionKey, rating, text, proofImages) {
      const user = get().currentUser;
      if (!user || user.role !== 'member') return;
      const { text: content, hits } = maskSensitiveWords(text);
      const review: Review = {
        id: newReviewId(),
        locationId,
        sectionKey,
        userId: user.id,
        userName: user.name,
        rating: clampRating(rating),
        content,
        proofImages,
        status: 'pending',
        replies: [],
        createdAt: new Date().toISOString(),
      };
      set({ reviews: [review, ...get().reviews], dataVersion: get().dataVersion + 1 });
      const reviewStored = writeTracked('发表评价', async () => (await reviewCloud()).insertReview(review), review.id);
      if (hits.length) get().fileAutoReport('review', review.id, content, user.name, hits, reviewSourceOf(get(), review), reviewStored);
      void get().refreshStats();
    },

    addReply(review, text, images) {
      const state = get();
      const user = state.currentUser;
      if (!user) return null;
      const location = state.locations.find((candidate) => candidate.id === review.locationId);
      const mayReply = user.role === 'admin' || canManageLocation(location, user);
      if (!mayReply) return null;
      if (isMutedUser(state, user.id)) return MUTED_REPLY;
      const { text: content, hits } = maskSensitiveWords(text);
      const reply: ReviewReply = {
        id: newReviewReplyId(),
        userId: user.id,
        userName: user.name,
        role: user.role === 'admin' ? 'admin' : 'merchant',
        content,
        images,
        createdAt: new Date().toISOString(),
      };
      const known = state.reviews.some((candidate) => candidate.id === review.id);
      if (known) replaceReview(review.id, (stored) => ({ ...stored, replies: [...stored.replies, reply] }));
      else set({ reviews: [{ ...review, replies: [...review.replies, reply] }, ...state.reviews] });
      // Under the review's record, so its automatic report follows the stored reply.
      const replyStored = writeTracked('回复评价', async () => (await reviewCloud()).insertReviewReply(reply, review.id), review.id);
      if (hits.length) get().fileAutoReport('review', review.id, content, user.name, hits, reviewSourceOf(get(), review), replyStored);
      void get().refreshStats();
      return null;
    },

    deleteReply(review, replyId) {
      if (!isAdmin()) return ADMIN_ONLY_DELETE_REPLY;
      const reply = review.replies.find((candidate) => candidate.id === replyId);
      if (!reply) return REPLY_GONE;
      replaceReview(review.id, (stored) => ({ ...stored, replies: stored.replies.filter((candidate) => candidate.id !== replyId) }));
      deleteAfterRow({ row: '删除评价回复', files: '删除回复文件' }, reply.images, async () => (await reviewCloud()).deleteReviewReply(replyId), reviewRecord(review.id));
      return null;
    },

    deleteReview(review) {
      if (!isAdmin()) return;
      const pictures = [...review.proofImages, ...review.replies.flatMap((reply) => reply.images)];
      set({ reviews: get().reviews.filter((candidate) => candidate.id !== review.id), dataVersion: get().dataVersion + 1 });
      deleteAfterRow({ row: '删除评价', files: '删除评价文件' }, pictures, async () => (await reviewCloud()).deleteReviewRow(review.id), reviewRecord(review.id));
      void get().refreshStats();
    },

    auditReview(reviewId, approve) {
      if (!isAdmin()) return;
      const status = approve ? 'approved' : 'rejected';
      set({
        reviews: get().reviews.map((candidate) => (candidate.id === reviewId ? { ...candidate, status } : candidate)),
        dataVersion: get().dataVersion + 1,
      });
      // The badges are read once the decision is stored, or they would still count the review as pending.
      get().runCloudSync(
        '评价审核',
        async () => {
          await (await reviewCloud()).setReviewStatus(reviewId, status);
          await get().refreshStats();
        },
        reviewRecord(reviewId),
      );
    },
  };
};
