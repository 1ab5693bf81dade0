// The app-open statistic: once per launch at start, and again whenever a member becomes the current user. Reports
// go out once the first frame is drawn, with the request code fetched then, so home's first paint goes without it.
import type { User } from '../../../../domain/records';
import { afterFirstPaint } from '../../ui/afterFirstPaint';
import { getDeviceId } from './deviceId';

const request = () => import('../../cloud/apiRequest');

let firstOpenSent = false;

/** Not awaited, not retried; the answer is dropped. */
export function reportAppOpen(memberId: string | null): void {
  const deviceId = getDeviceId();
  afterFirstPaint(() => void request().then(({ apiPost }) => apiPost('/stats/app-open', { deviceId, memberId })));
}

export function memberIdOf(user: User | null | undefined): string | null {
  return user?.role === 'member' ? user.id : null;
}

/** The launch's first report, of the user the shell opened with (the device copy's); later calls do nothing. */
export function reportFirstAppOpen(restoredUser: User | null): void {
  if (firstOpenSent) return;
  firstOpenSent = true;
  reportAppOpen(memberIdOf(restoredUser));
}
