// Who may open a location's manager screens: the owner gets the location, the rest are sent on or shown the lock.
import type { ReactElement } from 'react';
import { Navigate } from 'react-router';
import type { Location, User } from '../../../../domain/records';
import { canManageLocation } from '../../store/canManageLocation';
import { LockPanel } from '../../ui/LockPanel';
import { NavBar } from '../../ui/NavBar';

/** The screen's own title and root class (its waiting line is `<screenClass>__waiting`), and what its lock says. */
export interface ManagerLook {
  title: string;
  screenClass: string;
  lockText: string;
}

export type ManagedLocationAccess = { open: true; location: Location } | { open: false; screen: ReactElement };

export function managedLocationAccess(
  location: Location | undefined,
  currentUser: User | null,
  hydrated: boolean,
  { title, screenClass, lockText }: ManagerLook,
): ManagedLocationAccess {
  if (!currentUser) return { open: false, screen: <Navigate to="/merchant-login" replace /> };
  if (!location) {
    // A deep link on a device that does not know the location yet waits for the first refresh before giving up.
    if (hydrated) return { open: false, screen: <Navigate to="/" replace /> };
    return {
      open: false,
      screen: (
        <div className={screenClass}>
          <NavBar title={title} />
          <p className={`${screenClass}__waiting`}>加载中…</p>
        </div>
      ),
    };
  }
  if (!canManageLocation(location, currentUser)) {
    return {
      open: false,
      screen: (
        <div className={screenClass}>
          <NavBar title={title} />
          <LockPanel title="无权管理该地点" text={lockText} />
        </div>
      ),
    };
  }
  return { open: true, location };
}
