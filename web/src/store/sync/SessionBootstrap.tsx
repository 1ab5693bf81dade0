// Draws nothing: starts the cloud session chain once when the shell opens, right after its first frame is painted,
// so that the chain's code (loaded on first use) is not fetched before the first paint of the device copy.
import { useEffect, useRef } from 'react';
import { afterFirstPaint } from '../../ui/afterFirstPaint';
import { startCloudSession } from './sessionStart';
import { useStore, type AppStore } from '../useStore';

export function SessionBootstrap({ store = useStore }: { store?: AppStore }): null {
  // Kept across the effect's re-run in development, so the chain never starts twice for one shell.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    afterFirstPaint(() => void startCloudSession(store));
  }, [store]);
  return null;
}
