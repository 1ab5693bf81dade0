// The file behind a key, refused unless it lies inside the root: a second guard behind the path form.
import path from 'node:path';

export function confinedPath(root: string, key: string): string {
  const resolved = path.resolve(root, key);
  if (!resolved.startsWith(path.resolve(root) + path.sep)) throw new Error('storage key outside the storage root');
  return resolved;
}
