// The items of a location's seven sections: everybody reads them; the location's managers write them.
import { LOCATION_NOT_FOUND, NOT_LOCATION_MANAGER } from '../../../../domain/refusals';
import { SECTION_TAG_MAX_CHARACTERS } from '../../../../domain/textLimits';
import { SECTION_ITEM_IMAGES_MAX, SECTION_ITEM_TAGS_MAX } from '../../../../domain/listLimits';
import type { Row } from '../../db/database';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import type { JsonObject } from '../../http/body';
import { canManageLocation } from '../access';
import { SECTION_KEYS } from '../../../../domain/sectionKinds';
import { lockedRow, oneOf, onlyColumns, requiredText, textList } from '../fieldRules';
import { isOwnCloudPath, mediaScope, pictureList, storedRefs } from '../mediaRefs';
import type { TablePolicy, WriteContext } from '../policy';
import { isAcceptableVideoLink } from '../videoLinks';

/**
 * Stores the entries shown in a location's sections and ties each write to the right to manage
 * that location. Insert and update both load the location, check the caller against it and hand
 * the body to `itemFields`, which converts only the keys that are present. Video files take an
 * extra path: `videoFile` decides whether the reference may be stored, then `storedObjectSize`
 * replaces the sent size with the measured one. This list holds what an update may touch; the
 * location, section and sort order are not in it, so an item stays where it was created.
 */
const EDITABLE = ['title', 'description', 'images', 'video_link', 'video_file', 'video_file_size', 'tags'];

/**
 * The order of the checks matters. Null and an empty string clear the file, an unchanged value
 * passes as it is, and only a new cloud path has to pass the ownership check and the upload
 * setting.
 */
async function videoFile(ctx: WriteContext, value: unknown, stored?: Row): Promise<string | null> {
  if (value === null || value === '') return null;
  if (typeof value !== 'string') fail(400, '视频文件无效');
  // Comes before the ownership check so that a manager can save an item whose file another account
  // uploaded, and so that saving still works while video uploads are switched off.
  if (value === stored?.video_file) return value;
  // These references are stored as they are, without the ownership check or the upload setting.
  if (value.startsWith('idb://')) return value;
  if (!isOwnCloudPath(value, ctx.caller.account?.id ?? null)) fail(400, '视频文件无效');
  if (!(await ctx.settings()).videoUploadEnabled) fail(403, '平台已暂停视频上传功能，请通过外部短视频链接展示视频');
  return value;
}

/**
 * A key missing from the body is missing from the result, so an update leaves that column alone.
 * `stored` is absent on insert.
 */
async function itemFields(ctx: WriteContext, body: JsonObject, stored?: Row): Promise<Row> {
  const row: Row = {};
  if ('title' in body) row.title = requiredText(body.title, '请填写内容标题');
  if ('description' in body) row.description = body.description;
  if ('images' in body) {
    row.images = pictureList(body.images, SECTION_ITEM_IMAGES_MAX, `一条内容最多上传 ${SECTION_ITEM_IMAGES_MAX} 张图片`, mediaScope(ctx, storedRefs(stored?.images)));
  }
  if ('tags' in body) row.tags = textList(body.tags, SECTION_ITEM_TAGS_MAX, SECTION_TAG_MAX_CHARACTERS, `标签最多 ${SECTION_ITEM_TAGS_MAX} 个`);
  if ('video_link' in body) {
    const link = body.video_link;
    if (link !== null && !isAcceptableVideoLink(link as string)) fail(400, '视频链接格式不正确');
    // An empty link that passes the check is stored as null, so the column has one form for "no
    // link".
    row.video_link = link === '' ? null : link;
  }
  if ('video_file' in body) row.video_file = await videoFile(ctx, body.video_file, stored);
  // Negative sizes become 0.
  if ('video_file_size' in body) row.video_file_size = Math.max(0, body.video_file_size as number);
  // Also runs when the size alone is patched, so a device cannot overwrite a measured size:
  // sending 5 for a file recorded with 900 bytes stores 900.
  if ('video_file' in body || 'video_file_size' in body) {
    // Undefined means the patch did not name the file, so the stored path is used; null means the
    // file was just cleared and must not fall back to it.
    const size = await storedObjectSize(ctx, row.video_file === undefined ? stored?.video_file : row.video_file);
    if (size !== undefined) row.video_file_size = size;
  }
  return row;
}

/** The size the server measured at upload wins over the one the device sent. */
async function storedObjectSize(ctx: WriteContext, path: unknown): Promise<number | undefined> {
  // Undefined, here or when no object row exists, leaves the size from the request in place.
  if (typeof path !== 'string' || !path.startsWith('shared/')) return undefined;
  const [object] = await ctx.db.query<{ bytes: number }>('SELECT bytes FROM storage_objects WHERE path = $1', [path]);
  return object?.bytes;
}

export const sectionItemsPolicy: TablePolicy = {
  table: 'section_items',
  columns: {
    id: 'text',
    location_id: 'text',
    section_key: 'text',
    title: 'text',
    description: 'text',
    images: 'json?',
    video_link: 'text?',
    video_file: 'text?',
    video_file_size: 'number',
    tags: 'json?',
    sort_order: 'int',
  },
  internal: { created_at: 'time' },
  media: { images: 'paths', video_file: 'path' },
  // Pictures count toward the owner of the location, even when an administrator added the item.
  quotaOwner: (accountId) =>
    sql`EXISTS (SELECT 1 FROM locations WHERE locations.id = section_items.location_id AND locations.owner_id = ${accountId})`,
  key: ['id'],
  filters: ['id', 'location_id', 'section_key'],
  listOrder: ['sort_order', 'id'],
  pageOrder: ['created_at', 'id'],
  search: (pattern) =>
    sql`section_items.title ILIKE ${pattern} ESCAPE '\\' OR section_items.description ILIKE ${pattern} ESCAPE '\\'`,
  visible: async () => sql`TRUE`,

  async insert(ctx, body) {
    const location = await lockedRow(ctx.db, 'locations', body.location_id);
    if (!location) fail(404, LOCATION_NOT_FOUND);
    if (!canManageLocation(ctx.caller, location)) fail(403, NOT_LOCATION_MANAGER);
    // The title is required here because `itemFields` checks it only when the key is present.
    return {
      id: body.id,
      location_id: location.id,
      section_key: oneOf(body.section_key, SECTION_KEYS, '无效的板块'),
      title: requiredText(body.title, '请填写内容标题'),
      sort_order: body.sort_order ?? 0,
      ...(await itemFields(ctx, body)),
      created_at: ctx.now,
    };
  },

  async update(ctx, stored, patch) {
    // The location is taken from the stored row, not the patch, so the right to edit depends on
    // where the item actually is.
    const location = await lockedRow(ctx.db, 'locations', stored.location_id);
    if (!canManageLocation(ctx.caller, location)) fail(403, NOT_LOCATION_MANAGER);
    onlyColumns(patch, EDITABLE);
    return itemFields(ctx, patch, stored);
  },

  async remove(ctx, stored) {
    const location = await lockedRow(ctx.db, 'locations', stored.location_id);
    if (!canManageLocation(ctx.caller, location)) fail(403, NOT_LOCATION_MANAGER);
  },
};
