// The tables reachable through /db, each with its one policy.
import type { TablePolicy } from './policy';
import { appSettingsPolicy } from './policies/appSettings';
import { favoritesPolicy } from './policies/favorites';
import { freePostLikesPolicy } from './policies/freePostLikes';
import { freePostsPolicy } from './policies/freePosts';
import { freeRepliesPolicy } from './policies/freeReplies';
import { locationsPolicy } from './policies/locations';
import { merchantApplicationsPolicy } from './policies/merchantApplications';
import { reportsPolicy } from './policies/reports';
import { reviewRepliesPolicy } from './policies/reviewReplies';
import { reviewsPolicy } from './policies/reviews';
import { sectionItemsPolicy } from './policies/sectionItems';
import { usersPolicy } from './policies/users';

/**
 * Indexes the policies by the table name each one declares, so the lookup key and the policy
 * cannot drift apart. A new table becomes reachable through `tablePolicy` once its policy joins
 * this list; if two policies declared the same table, the later one would replace the earlier.
 */
const POLICIES: ReadonlyMap<string, TablePolicy> = new Map(
  [
    locationsPolicy,
    sectionItemsPolicy,
    reviewsPolicy,
    reviewRepliesPolicy,
    freePostsPolicy,
    freeRepliesPolicy,
    freePostLikesPolicy,
    favoritesPolicy,
    reportsPolicy,
    merchantApplicationsPolicy,
    usersPolicy,
    appSettingsPolicy,
  ].map((policy) => [policy.table, policy]),
);

/**
 * Gives undefined for an unknown name. Because this is a Map, a name such as `constructor` finds
 * nothing either.
 */
export function tablePolicy(name: string): TablePolicy | undefined {
  return POLICIES.get(name);
}

/**
 * Returns a new array in the order of the list above, so changing it does not affect the map.
 */
export function tablePolicies(): readonly TablePolicy[] {
  return [...POLICIES.values()];
}
