// Keeps the cached signed addresses of a long session fresh.
import { variantForProcess } from './mediaVariant';
import { expiringSignedUrls, signMediaUrls } from './signedUrlCache';

const REFRESH_PERIOD_MS = 50 * 60 * 1000;
const NEAR_EXPIRY_MS = 600 * 1000;

let started = false;

function refreshExpiringSignedUrls(): void {
  const pathsByProcess = new Map<string, string[]>();
  for (const entry of expiringSignedUrls(NEAR_EXPIRY_MS)) {
    pathsByProcess.set(entry.process, [...(pathsByProcess.get(entry.process) ?? []), entry.path]);
  }
  // Batch signing skips addresses that are still valid, so only expired ones are signed again.
  for (const [process, paths] of pathsByProcess) void signMediaUrls(paths, variantForProcess(process));
}

/** Runs for the rest of the app's life; later calls do nothing. */
export function startSignedUrlRefresh(): void {
  if (started) return;
  started = true;
  setInterval(refreshExpiringSignedUrls, REFRESH_PERIOD_MS);
}
