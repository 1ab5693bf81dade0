// The app-open statistic: once per launch at start, and again whenever a member becomes the current user.
import { apiPost } from '../../cloud/apiRequest';
import type { User } from '../../../../domain/records';
import { getDeviceId } from './deviceId';

let firstOpenSent = false;

/** Not awaited, not retried; the answer is dropped. */
export function reportAppOpen(memberId: string | null): void {
  void apiPost('/stats/app-open', { deviceId: getDeviceId(), memberId });
}

export function memberIdOf(user: User | null | undefined): string | null {
  return user?.role === 'member' ? user.id : null;
}

/** The launch's first report, sent before the interface is drawn; later calls do nothing. */
export function reportFirstAppOpen(restoredUser: User | null): void {
  if (firstOpenSent) return;
  firstOpenSent = true;
  reportAppOpen(memberIdOf(restoredUser));
}
