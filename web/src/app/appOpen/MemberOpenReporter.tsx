// Draws nothing: reports an app-open for a member when the shell opens and each time the user record is replaced.
import { useEffect } from 'react';
import { useStore, type AppStore } from '../../store/useStore';
import { memberIdOf, reportAppOpen } from './reportAppOpen';

export function MemberOpenReporter({ store = useStore }: { store?: AppStore }): null {
  const currentUser = store((state) => state.currentUser);
  useEffect(() => {
    const memberId = memberIdOf(currentUser);
    if (memberId) reportAppOpen(memberId);
  }, [currentUser]);
  return null;
}
