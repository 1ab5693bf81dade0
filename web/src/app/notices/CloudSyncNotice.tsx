// Filled in by the splash and notices work.
export function CloudSyncNotice() {
  return null;
}
