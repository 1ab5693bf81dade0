// Draws nothing: reports the launch's app-open when the shell opens, and one for a member then and each time the
// user record is replaced.
import { useEffect } from 'react';
import { useStore, type AppStore } from '../../store/useStore';
import { memberIdOf, reportAppOpen, reportFirstAppOpen } from './reportAppOpen';

export function MemberOpenReporter({ store = useStore }: { store?: AppStore }): null {
  const currentUser = store((state) => state.currentUser);
  useEffect(() => {
    reportFirstAppOpen(currentUser);
    const memberId = memberIdOf(currentUser);
    if (memberId) reportAppOpen(memberId);
  }, [currentUser]);
  return null;
}
