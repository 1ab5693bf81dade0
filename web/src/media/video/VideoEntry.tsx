// "▶ 观看短视频": opens the player next to itself for an item's video link or uploaded video.
import { useState } from 'react';
import type { MediaRef } from '../../../../domain/records';
import { VideoPlayer, type EntryPosition } from './VideoPlayer';

export interface VideoEntryProps {
  link?: string;
  upload?: MediaRef;
  label?: string;
  lowVideoMode: boolean;
}

export function VideoEntry({ link, upload, label = '▶ 观看短视频', lowVideoMode }: VideoEntryProps) {
  // Undefined means closed. The player is mounted only while this is set, so each opening starts
  // with fresh state and closing runs the player's cleanup.
  const [entry, setEntry] = useState<EntryPosition | null | undefined>(undefined);
  // A link of spaces counts as none. The check stands after the hook because React needs the same
  // hooks on every render.
  if (!link?.trim() && !upload) return null;
  return (
    <>
      <button
        type="button"
        className="video-entry"
        onClick={(event) => {
          // Measured at the click, in viewport coordinates, so the place is right however far the
          // page was scrolled before.
          const { right, top, height } = event.currentTarget.getBoundingClientRect();
          setEntry({ right, top, height });
        }}
      >
        {label}
      </button>
      {entry !== undefined && (
        <VideoPlayer linkText={link} upload={upload} lowVideoMode={lowVideoMode} entry={entry} onClose={() => setEntry(undefined)} />
      )}
    </>
  );
}
