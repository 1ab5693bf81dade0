// `free_replies` rows ⇄ `FreeReply` records.
import type { FreeReply } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { byCreatedAt, groupBy, text } from './rowValues';

/**
 * The role is cast, not checked, so an unknown stored role passes through as it is.
 */
export function freeReplyFromRow(row: CloudRow): FreeReply {
  return {
    id: text(row.id),
    userId: text(row.user_id),
    userName: text(row.user_name),
    role: text(row.role) as FreeReply['role'],
    content: text(row.content),
    createdAt: text(row.created_at),
  };
}

/**
 * The post id is passed separately, and createdAt is not written.
 */
export function freeReplyToRow(reply: FreeReply, postId: string): CloudRow {
  return { id: reply.id, post_id: postId, user_id: reply.userId, user_name: reply.userName, role: reply.role, content: reply.content };
}

/** Replies keyed by post id, oldest first. */
export function repliesByPost(rows: readonly CloudRow[]): Map<string, FreeReply[]> {
  const groups = groupBy(rows, 'post_id', freeReplyFromRow);
  // Sorts the arrays held by the map in place, so nothing has to be set again.
  for (const replies of groups.values()) replies.sort(byCreatedAt);
  return groups;
}
