// How the console shows log values: labels, sizes and times; a value without a label is shown unchanged.
const LABELS = {
  authAction: { otp_send: '获取验证码', login: '密码登录', login_otp: '验证码登录', register: '注册', reset_password: '重置密码', logout: '退出登录' },
  contentAction: { create: '发布', update: '修改', delete: '删除' },
  objectType: {
    reviews: '评价', review_replies: '评价回复', free_posts: '留言', free_replies: '留言回复', locations: '旅居地点',
    section_items: '板块内容', merchant_applications: '入驻申请', users: '账号',
  },
  role: { member: '旅居客人', merchant: '商家', admin: '管理员' },
  // The contact search reads phone numbers, so it leaves access records too.
  target: { auth: '登录日志', content: '发布日志', access: '查阅记录', backup: '备份', contacts: '联系方式' },
  trigger: { auto: '每日定时', manual: '手动触发', startup: '启动补备' },
} satisfies Record<string, Record<string, string>>;

export function logLabel(table: keyof typeof LABELS, value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return (LABELS[table] as Record<string, string>)[text] ?? text;
}

export function formatLogBytes(bytes: number | null | undefined): string {
  if (!bytes) return '—';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

export function formatLogTime(time: unknown): string {
  if (typeof time !== 'string' || !time) return '-';
  return new Date(time).toLocaleString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false });
}
