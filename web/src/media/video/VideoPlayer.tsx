// The player a video entry opens: resolves an uploaded video, then shows the stage, the data-saving notice, a
// framed page (given up for the link's actions after 3.5 s) or, beside the entry, the link's actions.
import { useEffect, useState, type CSSProperties } from 'react';
import type { MediaRef } from '../../../../domain/records';
import { ModalDialog } from '../../ui/ModalDialog';
import { EmbeddedPage } from './EmbeddedPage';
import { LinkActions } from './LinkActions';
import { LowVideoNotice } from './LowVideoNotice';
import { playerMode } from './playerMode';
import { resolveUploadedVideo, type ResolvedVideo } from './resolveUploadedVideo';
import { VideoStage } from './VideoStage';
import { extractLink } from './videoLinks';
import './VideoPlayer.css';

/**
 * Counted from mounting or from a change of link, not from the moment the page has loaded.
 */
const EMBED_GIVE_UP_MS = 3500;
const POPOVER_GAP_PX = 10;
const POPOVER_MIN_PX = 210;
const POPOVER_MAX_PX = 268;
const POPOVER_EDGE_PX = 22;

/** Where the entry button is: its right edge, top and height. */
export interface EntryPosition {
  right: number;
  top: number;
  height: number;
}

export interface VideoPlayerProps {
  linkText?: string;
  upload?: MediaRef;
  lowVideoMode: boolean;
  /**
   * Null when no button position is known; the link's actions then use the ordinary box.
   */
  entry: EntryPosition | null;
  onClose: () => void;
}

export function VideoPlayer({ linkText = '', upload, lowVideoMode, entry, onClose }: VideoPlayerProps) {
  const link = extractLink(linkText);
  const [resolved, setResolved] = useState<ResolvedVideo | null | undefined>(undefined);
  const [choseOriginal, setChoseOriginal] = useState(false);
  const [embedGivenUp, setEmbedGivenUp] = useState(false);

  // Resolving may finish after the player has closed or the upload has changed. `current` marks
  // whether this run still counts, and `release` holds the temporary address that this run has to
  // give back.
  useEffect(() => {
    if (!upload) return undefined;
    let current = true;
    let release: (() => void) | undefined;
    // Back to "resolving", so the previous upload's address is not kept while the new one is
    // fetched.
    setResolved(undefined);
    void resolveUploadedVideo(upload, lowVideoMode).then(
      (result) => {
        // The cleanup has already run and found nothing to release, so a late result frees its own
        // address here; otherwise the video's memory would stay held.
        if (!current) return result?.release?.();
        release = result?.release;
        setResolved(result);
      },
      () => current && setResolved(null),
    );
    // Runs on closing and before each new resolving. An on-device video's address stops working
    // here, so it must not be used beyond this run.
    return () => {
      current = false;
      release?.();
    };
  }, [upload, lowVideoMode]);

  // Runs in every mode, but the flag only matters where a page would be framed. A new link gets
  // its full time again.
  useEffect(() => {
    setEmbedGivenUp(false);
    const timer = setTimeout(() => setEmbedGivenUp(true), EMBED_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [link]);

  const mode = playerMode({ link, hasUpload: Boolean(upload), resolved, lowVideoMode, choseOriginal, embedGivenUp });
  // The popover is only for the link's actions beside a known button. As a constant, this
  // condition also lets TypeScript know that `entry` is not null where the place is computed.
  const popover = mode === 'actions' && entry !== null;
  // An upload takes precedence over the link, matching the choice in playerMode.
  const stageSrc = upload ? resolved?.url : link;
  // In low-video mode data is spent unasked only on the small variant, or on the original once the
  // user has chosen it.
  const eager = !lowVideoMode || Boolean(resolved?.low) || choseOriginal;
  const badge = lowVideoMode ? (resolved?.low ? '省流 480p' : '原画 · 省流版生成中') : undefined;

  return (
    <ModalDialog className={`video-player${popover ? ' video-player--popover' : ''}`} aria-label="短视频" onEscape={onClose}>
      <div className="video-player__mask" onClick={onClose} />
      <div className={popover ? 'video-player__popover' : 'video-player__box'} style={popover ? popoverPlace(entry) : undefined}>
        {!popover && (
          <button type="button" className="video-player__close" aria-label="关闭" onClick={onClose}>
            ✕
          </button>
        )}
        {mode === 'notice' && resolved && <LowVideoNotice state={resolved.state} onPlayOriginal={() => setChoseOriginal(true)} />}
        {mode === 'stage' && stageSrc && <VideoStage src={stageSrc} eager={eager} badge={badge} />}
        {mode === 'embed' && <EmbeddedPage link={link} />}
        {mode === 'actions' && <LinkActions link={link} onClose={onClose} />}
      </div>
    </ModalDialog>
  );
}

/**
 * The popover starts 10 px right of the button and takes the room left before the 22 px edge, held
 * between 210 and 268 px. In a 390 px window with the button ending at 100, left is 110, the room
 * is 258 and so is the width; in a 1280 px window the width stops at 268.
 */
function popoverPlace(entry: EntryPosition): CSSProperties {
  const left = entry.right + POPOVER_GAP_PX;
  const room = window.innerWidth - left - POPOVER_EDGE_PX;
  return {
    left,
    top: entry.top + entry.height / 2,
    width: Math.min(POPOVER_MAX_PX, Math.max(POPOVER_MIN_PX, room)),
  };
}
