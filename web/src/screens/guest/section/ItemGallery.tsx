// An item's pictures: a stage sized to the picture's real shape before it arrives (remembered ratio, else the
// thumbnail's), the thumbnail filling it while the large picture loads, and a row of thumbnails to switch.
import { useEffect, useRef, useState } from 'react';
import type { MediaRef } from '../../../../../domain/records';
import { scrollByDistance } from '../../../app/navigation/scroll';
import { MediaImage } from '../../../media/MediaImage';
import { DEFAULT_RATIO, differsEnough, rememberedRatio, rememberRatio } from './aspectMemory';

/** A stage closer than this to its place is left where it is. */
const ALIGN_SLACK_PX = 4;
/** A remembered ratio applied on switching moves the stage from this change on. */
const SWITCH_TOLERANCE = 0.005;

interface ItemGalleryProps {
  pictures: MediaRef[];
  title: string;
  /** The first item's large picture loads at once, the others as they come near. */
  eager: boolean;
  onOpen: (picture: MediaRef) => void;
}

export function ItemGallery({ pictures, title, eager, onOpen }: ItemGalleryProps) {
  const [index, setIndex] = useState(0);
  const selected = pictures[Math.min(index, pictures.length - 1)]!;
  const [ratio, setRatio] = useState(() => rememberedRatio(selected) ?? DEFAULT_RATIO);
  const [loaded, setLoaded] = useState<MediaRef | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const alignPending = useRef(false);
  const heroLoaded = loaded === selected;

  // The user's next touch means the page is theirs again: a late load must not move it.
  useEffect(() => {
    const clear = () => {
      alignPending.current = false;
    };
    window.addEventListener('touchstart', clear, { passive: true });
    return () => window.removeEventListener('touchstart', clear);
  }, []);

  const align = () => {
    const element = stage.current;
    if (!element) return;
    const navBar = document.querySelector('.nav-bar')?.getBoundingClientRect().height ?? 0;
    const distance = element.getBoundingClientRect().top - navBar - ALIGN_SLACK_PX;
    if (Math.abs(distance) > ALIGN_SLACK_PX) scrollByDistance(distance, 'smooth');
  };

  const takeMeasured = (measured: number | undefined) => {
    if (measured !== undefined) setRatio((current) => (differsEnough(current, measured) ? measured : current));
  };

  const select = (next: number) => {
    const known = rememberedRatio(pictures[next]!);
    if (known !== undefined) setRatio((current) => (differsEnough(current, known, SWITCH_TOLERANCE) ? known : current));
    setIndex(next);
    alignPending.current = true;
    requestAnimationFrame(align);
  };

  return (
    <div className="item-gallery">
      <div ref={stage} className="item-gallery__stage" style={{ aspectRatio: String(ratio) }}>
        {!heroLoaded && (
          <div className="item-gallery__low" aria-hidden="true">
            <MediaImage
              key={`low-${selected}`}
              src={selected}
              alt=""
              variant="thumb"
              loading="eager"
              className="item-gallery__fill"
              style={{ objectFit: 'cover' }}
              onLoaded={(picture) => {
                const measured = rememberRatio(selected, picture);
                if (loaded !== selected) takeMeasured(measured);
              }}
            />
          </div>
        )}
        <MediaImage
          key={`hero-${selected}`}
          src={selected}
          alt={title}
          title="点击查看原图"
          variant="hero"
          loading={eager ? 'eager' : 'lazy'}
          // Until it arrives the thumbnail layer shows through.
          placeholderBackground="transparent"
          className={`item-gallery__fill item-gallery__hero${heroLoaded ? ' item-gallery__hero--shown' : ''}`}
          style={{ objectFit: 'contain' }}
          onClick={() => onOpen(selected)}
          onLoaded={(picture) => {
            takeMeasured(rememberRatio(selected, picture));
            setLoaded(selected);
            if (alignPending.current) {
              alignPending.current = false;
              requestAnimationFrame(align);
            }
          }}
        />
      </div>
      {pictures.length > 1 && (
        <>
          <p className="item-gallery__hint">点击下方小图浏览其他照片</p>
          <ul className="item-gallery__thumbs">
            {pictures.map((picture, n) => (
              <li key={`${n}-${picture}`}>
                <button
                  type="button"
                  className={`item-gallery__thumb${picture === selected && n === index ? ' item-gallery__thumb--selected' : ''}`}
                  aria-label={`查看第 ${n + 1} 张图`}
                  aria-pressed={n === index}
                  onClick={() => select(n)}
                >
                  <MediaImage
                    src={picture}
                    alt={`第 ${n + 1} 张`}
                    variant="thumb"
                    className="item-gallery__fill"
                    style={{ objectFit: 'cover' }}
                    onLoaded={(element) => {
                      const measured = rememberRatio(picture, element);
                      if (n === index && loaded !== picture) takeMeasured(measured);
                    }}
                  />
                  {n === 0 && <span className="item-gallery__cover-tag">封面</span>}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
