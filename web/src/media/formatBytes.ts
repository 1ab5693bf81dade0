const KIB = 1024;
const MIB = 1024 * 1024;

/** Sizes as users read them: "199.5 MB", "512 KB", "800 B". */
export function formatBytes(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  if (bytes >= KIB) return `${Math.round(bytes / KIB)} KB`;
  return `${bytes} B`;
}
