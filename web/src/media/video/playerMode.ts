// Which face the player shows, from what it has: the data-saving notice, the in-app stage, a framed page, or the
// link's actions; `none` leaves only the close button.
import type { ResolvedVideo } from './resolveUploadedVideo';
import { isDirectVideoLink, isEmbeddableLink, videoServiceOf } from './videoLinks';

export type PlayerMode = 'notice' | 'stage' | 'embed' | 'actions' | 'none';

export interface PlayerFacts {
  link: string;
  hasUpload: boolean;
  /** undefined while resolving, null when the upload could not be resolved. */
  resolved: ResolvedVideo | null | undefined;
  lowVideoMode: boolean;
  choseOriginal: boolean;
  embedGivenUp: boolean;
}

export function playerMode({ link, hasUpload, resolved, lowVideoMode, choseOriginal, embedGivenUp }: PlayerFacts): PlayerMode {
  const direct = link !== '' && isDirectVideoLink(link);
  if (hasUpload && lowVideoMode && resolved && !resolved.low && !choseOriginal) return 'notice';
  if (hasUpload ? Boolean(resolved) : direct) return 'stage';
  if (!hasUpload && link && !direct && !videoServiceOf(link) && !embedGivenUp && isEmbeddableLink(link)) return 'embed';
  if (link && !(hasUpload && resolved === undefined)) return 'actions';
  return 'none';
}
