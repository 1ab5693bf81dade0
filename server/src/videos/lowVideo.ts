// Where an uploaded video's 480p variant is kept and how its address names it. The variant lies outside shared/, so
// it is never counted in a quota nor removable on its own; it goes with its source.
/** The `p` of a signed address that serves the variant of the signed video path. */
export const LOW_VIDEO_PROCESS = 'video/low480';

/** The long edge of the variant; smaller videos keep their size. */
export const LOW_VIDEO_LONG_EDGE_PX = 854;

export function lowVideoKey(sourcePath: string): string {
  return `derived/low480/${sourcePath}.mp4`;
}
