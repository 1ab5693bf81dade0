// How the administrators' report list names a report's kind and where its content stands.
import type { Report } from '../../../domain/records';

export function reportTypeLabel(report: Pick<Report, 'targetType'>): string {
  if (report.targetType === 'post') return '留言';
  if (report.targetType === 'reply') return '回复';
  return '评价';
}

/**
 * Replies are decided first, so they get the arrow whatever their source. A post without a source
 * counts as one from the free channel.
 */
export function reportSourceIcon(report: Pick<Report, 'targetType' | 'source'>): string {
  if (report.targetType === 'reply') return '↩️';
  if (report.targetType === 'post' && (!report.source || report.source.scene === 'free-channel')) return '💬';
  return '🏡';
}

export function reportSourceLabel(report: Pick<Report, 'targetType' | 'source'>): string {
  const isReply = report.targetType === 'reply';
  const source = report.source;
  // Without a source the target type is all there is to go by.
  if (!source) {
    if (isReply) return '商家 / 平台回复（早期记录）';
    return report.targetType === 'post' ? '自由频道 · 留言（早期记录）' : '旅居地点评价（早期记录，未记录具体地点）';
  }
  if (source.scene === 'free-channel') return isReply ? '自由频道 · 留言回复' : '自由频道 · 留言';
  // `||` also replaces an empty name, which `??` would let through.
  const name = source.locationName || '未知地点';
  // With 山居 and 房间 this gives 山居 ·「房间」评价, and a reply to it adds 的回复.
  const place = source.scene === 'section-review' ? `${name} ·「${source.sectionLabel || '板块'}」评价` : `${name} · 综合评价`;
  return isReply ? `${place}的回复` : place;
}
