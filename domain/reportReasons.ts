// What a report may give as its reason, and how reports name what they point at.
import type { ReportTargetType } from './records';

export const REPORT_REASONS = [
  '违法违规信息',
  '色情低俗',
  '血腥暴力',
  '广告或骚扰',
  '人身攻击谩骂',
  '侵权（盗图 / 盗文）',
  '虚假信息',
  '其他',
] as const;

export const REPORT_TARGET_LABELS: Record<ReportTargetType, string> = { post: '留言', review: '评价', reply: '回复' };

export const DUPLICATE_REPORT = '你已举报过该内容，平台会在 24 小时内响应处理，请勿重复举报';
export const CHOOSE_REPORT_REASON = '请选择举报理由';
export const SIGN_IN_TO_REPORT = '请先登录后再举报';
