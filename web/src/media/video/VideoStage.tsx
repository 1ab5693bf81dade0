// The in-app player: the video inline, a large ▶ while it is not playing, a tap on the video to pause or play, and a
// time bar that shows after playing starts or a seek and stays while paused.
import { useEffect, useRef, useState } from 'react';
import { formatVideoTime } from './videoTime';

/**
 * Counted anew from each start of playing and each seek.
 */
const BAR_SHOWN_MS = 2500;

interface VideoStageProps {
  src: string;
  /** Off: the video neither starts nor loads until the user taps play. */
  eager: boolean;
  badge?: string;
}

export function VideoStage({ src, eager, badge }: VideoStageProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Follows the video element's own events, not the taps, so it stays right when the browser
  // refuses to start or pauses by itself.
  const [playing, setPlaying] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [total, setTotal] = useState(0);
  const [barShown, setBarShown] = useState(true);
  const barTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A pending hide must not fire after the player is gone.
  useEffect(() => () => clearTimeout(barTimer.current), []);

  // The earlier timer is dropped first, or a seek shortly after starting would have the bar hidden
  // too soon.
  const showBarAWhile = () => {
    setBarShown(true);
    clearTimeout(barTimer.current);
    barTimer.current = setTimeout(() => setBarShown(false), BAR_SHOWN_MS);
  };
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // A browser may refuse to play, which rejects the promise. Nothing needs undoing, because no
    // play event came and the large button is still shown.
    if (element.paused || element.ended) void element.play().catch(() => undefined);
    else element.pause();
  };
  const seek = (event: React.MouseEvent<HTMLDivElement>) => {
    const element = video.current;
    // Written as a negation so that NaN, the duration before the metadata is known, is turned away
    // as well as zero.
    if (!element || !(total > 0)) return;
    const track = event.currentTarget.getBoundingClientRect();
    // The tap's share of the track, held between 0 and 1, times the length. With the track
    // starting at 20 and 200 wide, a tap at 70 is a share of 0.25, which in an 80 second video is
    // second 20.
    element.currentTime = Math.min(1, Math.max(0, (event.clientX - track.left) / track.width)) * total;
    showBarAWhile();
  };

  return (
    <div className="video-stage">
      <video
        ref={video}
        className="video-stage__video"
        src={src}
        playsInline
        autoPlay={eager}
        preload={eager ? 'auto' : 'none'}
        onClick={toggle}
        onPlay={() => {
          // Hiding the bar depends on this flag too: it goes away only when the timer has run out
          // while playing.
          setPlaying(true);
          showBarAWhile();
        }}
        onPause={() => {
          // The hide timer is stopped, so a pause shortly after starting leaves the bar in place.
          setPlaying(false);
          clearTimeout(barTimer.current);
          setBarShown(true);
        }}
        onEnded={() => {
          // Brings the large button back; tapping it plays again from the start, as browsers do
          // for an ended video.
          setPlaying(false);
          setBarShown(true);
        }}
        onTimeUpdate={(event) => setElapsed(event.currentTarget.currentTime)}
        onDurationChange={(event) => setTotal(event.currentTarget.duration)}
      />
      {badge && <span className="video-stage__badge">{badge}</span>}
      {!playing && (
        <button type="button" className="video-stage__play" aria-label="播放" onClick={toggle}>
          ▶
        </button>
      )}
      {(barShown || !playing) && (
        <div className="video-stage__bar">
          <span className="video-stage__time">{formatVideoTime(elapsed)}</span>
          <div className="video-stage__track" role="presentation" onClick={seek}>
            <div className="video-stage__progress" style={{ width: total > 0 ? `${Math.min(100, (elapsed / total) * 100)}%` : '0%' }} />
          </div>
          <span className="video-stage__time">{formatVideoTime(total)}</span>
        </div>
      )}
    </div>
  );
}
