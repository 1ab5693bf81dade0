// Filled in by the splash and notices work.
export function StorageFullNotice() {
  return null;
}
