// Each report kind and source, as the administrators' list names it.
import { describe, expect, it } from 'vitest';
import type { Report } from '../../../domain/records';
import { reportSourceIcon, reportSourceLabel, reportTypeLabel } from './reportLabels';

/**
 * Narrowed to the two members the label functions read, so a case needs no complete report.
 */
type Labelled = Pick<Report, 'targetType' | 'source'>;
/**
 * `as const` keeps the scene a literal type, as the union of sources needs. The reply case spreads
 * this object and adds replyOf.
 */
const room = { scene: 'section-review', locationId: 'l', locationName: '山居', sectionKey: 'room', sectionLabel: '房间' } as const;

// Cases without a source expect the 早期记录 wording; an empty location name and a missing section
// label expect their fallbacks, 未知地点 and 板块.
describe('report labels of the administrators\' list', () => {
  it.each<[Labelled, string, string, string]>([
    [{ targetType: 'post' }, '留言', '💬', '自由频道 · 留言（早期记录）'],
    [{ targetType: 'reply' }, '回复', '↩️', '商家 / 平台回复（早期记录）'],
    [{ targetType: 'review' }, '评价', '🏡', '旅居地点评价（早期记录，未记录具体地点）'],
    [{ targetType: 'post', source: { scene: 'free-channel' } }, '留言', '💬', '自由频道 · 留言'],
    [{ targetType: 'reply', source: { scene: 'free-channel', replyOf: '老王 的留言' } }, '回复', '↩️', '自由频道 · 留言回复'],
    [{ targetType: 'review', source: room }, '评价', '🏡', '山居 ·「房间」评价'],
    [{ targetType: 'reply', source: { ...room, replyOf: '老王 的评价' } }, '回复', '↩️', '山居 ·「房间」评价的回复'],
    [{ targetType: 'review', source: { scene: 'section-review', locationName: '' } }, '评价', '🏡', '未知地点 ·「板块」评价'],
    [{ targetType: 'review', source: { scene: 'location-review', locationName: '山居', sectionKey: null } }, '评价', '🏡', '山居 · 综合评价'],
  ])('%j', (report, type, icon, label) => {
    // Compared as one array, so a failure shows all three labels together.
    expect([reportTypeLabel(report), reportSourceIcon(report), reportSourceLabel(report)]).toEqual([type, icon, label]);
  });
});
