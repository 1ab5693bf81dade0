// Draws nothing: starts the cloud session chain once when the shell opens.
import { useEffect, useRef } from 'react';
import { startCloudSession } from './sessionStart';
import { useStore, type AppStore } from '../useStore';

export function SessionBootstrap({ store = useStore }: { store?: AppStore }): null {
  // Kept across the effect's re-run in development, so the chain never starts twice for one shell.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startCloudSession(store);
  }, [store]);
  return null;
}
