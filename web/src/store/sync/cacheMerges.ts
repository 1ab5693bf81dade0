// Paged cloud lists are merged into the store's caches by id, so actions can find what the screens showed.
import type { FreePost, MerchantApplication, Report, Review, User } from '../../../../domain/records';
import type { ActionSlice } from '../storeTypes';

export interface CacheActions {
  cacheReviews(reviews: Review[]): void;
  cacheFreePosts(posts: FreePost[]): void;
  cacheApplications(applications: MerchantApplication[]): void;
  cacheReports(reports: Report[]): void;
  cacheUsers(users: User[]): void;
}

declare module '../storeTypes' {
  interface StoreActions extends CacheActions {}
}

/** Known ids are replaced in place, new ones appended in the order given. */
export function mergeById<T extends { id: string }>(
  current: T[],
  incoming: T[],
  combine: (old: T, next: T) => T = (_old, next) => next,
): T[] {
  const merged = [...current];
  const indexById = new Map(merged.map((record, index) => [record.id, index]));
  for (const record of incoming) {
    const index = indexById.get(record.id);
    if (index === undefined) {
      indexById.set(record.id, merged.length);
      merged.push(record);
    } else {
      merged[index] = combine(merged[index], record);
    }
  }
  return merged;
}

/** Cloud rows of other users carry no phone and never a password: neither is lost by a merge. */
export function mergeUser(old: User, next: User): User {
  const merged: User = { ...old, ...next, phone: next.phone || old.phone || '' };
  const password = old.password ?? next.password;
  if (password === undefined) delete merged.password;
  else merged.password = password;
  return merged;
}

export const createCacheActions: ActionSlice<CacheActions> = (set, get) => ({
  cacheReviews(reviews) {
    if (reviews.length) set({ reviews: mergeById(get().reviews, reviews) });
  },
  cacheFreePosts(posts) {
    if (posts.length) set({ freePosts: mergeById(get().freePosts, posts) });
  },
  cacheApplications(applications) {
    if (applications.length) set({ merchantApplications: mergeById(get().merchantApplications, applications) });
  },
  cacheReports(reports) {
    if (reports.length) set({ reports: mergeById(get().reports, reports) });
  },
  cacheUsers(users) {
    if (users.length) set({ users: mergeById(get().users, users, mergeUser) });
  },
});
