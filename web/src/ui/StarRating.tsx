// Five stars, lit up to the value; with a change callback each star is a button that reports its number.
import './StarRating.css';

const STARS = [1, 2, 3, 4, 5] as const;

/** Halves round up: 3.5 lights four stars. */
export function roundedStars(avg: number): number {
  return Math.floor(avg + 0.5);
}
const DEFAULT_STAR_SIZE_PX = 14;

export interface StarRatingProps {
  /** A whole number; star r is lit when r ≤ value. */
  value: number;
  onChange?: (value: number) => void;
  /** Font size of a star in px. */
  size?: number;
  className?: string;
}

export function StarRating({ value, onChange, size = DEFAULT_STAR_SIZE_PX, className }: StarRatingProps) {
  const starClass = (star: number) => `star-rating__star${star <= value ? ' star-rating__star--lit' : ''}`;
  const classes = ['star-rating', onChange ? 'star-rating--input' : '', className].filter(Boolean).join(' ');
  return (
    <span className={classes} style={{ fontSize: size }}>
      {STARS.map((star) =>
        onChange ? (
          <button key={star} type="button" className={starClass(star)} aria-label={`${star} 星`} onClick={() => onChange(star)}>
            ★
          </button>
        ) : (
          <span key={star} className={starClass(star)} aria-hidden="true">
            ★
          </span>
        ),
      )}
    </span>
  );
}
