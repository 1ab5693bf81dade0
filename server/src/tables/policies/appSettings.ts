// The single platform settings row: everybody reads it, only administrators change it.
import { isAdmin } from '../../auth/caller';
import type { Row } from '../../db/database';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { isJsonObject, type JsonObject } from '../../http/body';
import { ABOUT_LIMITS, ANNOUNCEMENT_DETAIL_MAX_CHARACTERS, ANNOUNCEMENT_TEXT_MAX_CHARACTERS, lengthRefusal } from '../../../../domain/textLimits';
import { characters, maxCharacters, onlyColumns, requiredText } from '../fieldRules';
import type { TablePolicy } from '../policy';

/**
 * Checks every write to the settings row. An update is refused to non-administrators and for
 * unlisted columns, then collects just the columns present in the patch; the two JSON columns pass
 * through their own normalisers first. Inserts and deletes are refused to administrators too,
 * while reads carry no condition.
 */
const ONLY_ADMINS = '只有平台管理员可以修改平台设置';
const SWITCHES = ['free_channel_enabled', 'low_image_mode', 'low_video_mode', 'video_upload_enabled', 'announcement_enabled'];

/**
 * Walks ABOUT_LIMITS instead of the input, so a key without a limit is dropped and a missing or
 * null key becomes ''. The stored value is not consulted: a key the caller leaves out ends up
 * empty and does not keep its earlier text.
 */
function about(value: unknown, now: string): JsonObject | null {
  if (value === null) return null;
  if (!isJsonObject(value)) fail(400, '字段格式不正确：about');
  const content: JsonObject = {};
  for (const [key, limit] of Object.entries(ABOUT_LIMITS)) {
    const text = value[key] ?? '';
    if (typeof text !== 'string') fail(400, `字段格式不正确：about.${key}`);
    const refusal = lengthRefusal(limit, text);
    if (refusal) fail(400, refusal);
    content[key] = text;
  }
  content.updatedAt = typeof value.updatedAt === 'string' ? value.updatedAt : now;
  return content;
}

function announcement(value: unknown, now: string): JsonObject | null {
  if (value === null) return null;
  if (!isJsonObject(value)) fail(400, '字段格式不正确：announcement');
  const text = maxCharacters(requiredText(value.text, '公告文字不能为空'), ANNOUNCEMENT_TEXT_MAX_CHARACTERS, `公告文字不能超过 ${ANNOUNCEMENT_TEXT_MAX_CHARACTERS} 字`);
  const detail = value.detail ?? '';
  // Detail is optional, unlike the text: missing or null has already become '', which passes.
  if (typeof detail !== 'string' || characters(detail) > ANNOUNCEMENT_DETAIL_MAX_CHARACTERS) fail(400, `公告详情不能超过 ${ANNOUNCEMENT_DETAIL_MAX_CHARACTERS} 字`);
  return { text, detail, updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : now };
}

export const appSettingsPolicy: TablePolicy = {
  table: 'app_settings',
  columns: {
    id: 'int',
    about: 'json?',
    free_channel_enabled: 'bool',
    low_image_mode: 'bool',
    low_video_mode: 'bool',
    video_upload_enabled: 'bool',
    announcement_enabled: 'bool',
    announcement: 'json?',
    updated_at: 'time?',
  },
  key: ['id'],
  filters: ['id'],
  listOrder: ['id'],
  pageOrder: ['id'],
  visible: async () => sql`TRUE`,
  insert: async () => fail(403, ONLY_ADMINS),
  async update(ctx, _stored, patch) {
    if (!isAdmin(ctx.caller)) fail(403, ONLY_ADMINS);
    onlyColumns(patch, [...SWITCHES, 'about', 'announcement', 'updated_at']);
    const change: Row = {};
    for (const column of SWITCHES) if (column in patch) change[column] = patch[column];
    if ('about' in patch) change.about = about(patch.about, ctx.now);
    if ('announcement' in patch) change.announcement = announcement(patch.announcement, ctx.now);
    // A sent updated_at is accepted by the column check but its value is ignored; ctx.now is
    // written even when nothing else changed.
    change.updated_at = ctx.now;
    return change;
  },
  remove: async () => fail(403, ONLY_ADMINS),
  // The comparison is strict: a filter of the number 1 yields the row { id: 1 }, any other id
  // yields null.
  rowForMissingPatch: (filters) => (filters.get('id') === 1 ? { id: 1 } : null),
};
