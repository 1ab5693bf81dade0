// Deleting media once no record names it: the backend's in-use answer decides for every cloud file.
import { cloud } from '../cloud/cloudClient';
import type { MediaRef } from '../../../domain/records';
import type { StoreState } from '../store/storeState';
import { removeLocalMedia } from './removeLocalMedia';

/** The part of the store that file deletion keeps in step; the store itself, or an action's get and set. */
export interface FileSizeLedger {
  getState(): Pick<StoreState, 'cloudFileSizes'>;
  setState(change: Pick<StoreState, 'cloudFileSizes'>): void;
}

export interface RemovedFiles {
  deleted: string[];
  kept: string[];
}

const CHECK_FAILED = '[媒体清理] 引用检查失败，本次跳过删除';
const STILL_USED = '[媒体清理] 以下文件仍被引用，跳过删除';

function sharedPaths(refs: readonly MediaRef[]): string[] {
  return [...new Set(refs.filter((ref) => typeof ref === 'string' && ref.startsWith('shared/')))];
}

/** Rows are path texts or objects with `path`; undefined when the check gave no list. */
async function pathsInUse(paths: string[]): Promise<Set<string> | undefined> {
  try {
    const { data, error } = await cloud.database.rpc('media_in_use', { paths });
    if (error || !Array.isArray(data)) return undefined;
    const used = data.map((row: unknown) =>
      typeof row === 'string' ? row : typeof row === 'object' && row !== null ? (row as { path?: unknown }).path : undefined,
    );
    return new Set(used.filter((path): path is string => typeof path === 'string'));
  } catch {
    return undefined;
  }
}

/** Deletes the cloud files no record uses; fails only when the storage's delete call fails. */
export async function removeSharedFiles(refs: readonly MediaRef[]): Promise<RemovedFiles> {
  const paths = sharedPaths(refs);
  if (paths.length === 0) return { deleted: [], kept: [] };
  const inUse = await pathsInUse(paths);
  if (!inUse) {
    console.warn(CHECK_FAILED);
    return { deleted: [], kept: paths };
  }
  const kept = paths.filter((path) => inUse.has(path));
  if (kept.length) console.warn(STILL_USED, kept);
  const unused = paths.filter((path) => !inUse.has(path));
  if (unused.length === 0) return { deleted: [], kept: paths };
  const { error } = await cloud.storage.remove(unused);
  if (error) throw new Error(error.message);
  return { deleted: unused, kept };
}

/** Drops the sizes of these cloud paths; the store is left alone when it knew none of them. */
export function forgetCloudFileSizes(refs: readonly MediaRef[], ledger: FileSizeLedger): void {
  const sizes = ledger.getState().cloudFileSizes;
  const known = sharedPaths(refs).filter((path) => Object.hasOwn(sizes, path));
  if (known.length === 0) return;
  const remaining = { ...sizes };
  for (const path of known) delete remaining[path];
  ledger.setState({ cloudFileSizes: remaining });
}

/** For a labelled background write: a failure of the delete call rejects, so the write's notice tells the user. */
export async function deleteCloudFiles(refs: readonly MediaRef[], ledger: FileSizeLedger): Promise<RemovedFiles> {
  const removed = await removeSharedFiles(refs.filter(Boolean));
  forgetCloudFileSizes(removed.deleted, ledger);
  return removed;
}

/** Deletes what one reference points to; never fails. */
export async function deleteMediaRef(ref: MediaRef | null | undefined, ledger: FileSizeLedger): Promise<void> {
  if (!ref) return;
  if (ref.startsWith('shared/')) {
    forgetCloudFileSizes([ref], ledger);
    await removeSharedFiles([ref]).catch(() => undefined);
    return;
  }
  await removeLocalMedia(ref);
}
