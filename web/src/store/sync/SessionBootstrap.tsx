// Draws nothing: starts the cloud session chain once when the shell opens, right after its first frame is painted,
// so that the chain's code (loaded on first use) is not fetched before the first paint of the device copy.
import { useEffect, useRef } from 'react';
import { startCloudSession } from './sessionStart';
import { useStore, type AppStore } from '../useStore';

/** Runs `task` once the first frame is on the screen: the frame after it has begun. A hidden page paints no frame. */
function afterFirstPaint(task: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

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
