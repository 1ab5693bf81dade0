// The province chips over the home list: one sideways-scrolling row, one chip selected.
import { NO_SWIPE_ATTRIBUTE } from '../../../ui/noSwipe';
import './ChipStrip.css';

export interface ChipStripProps {
  chips: readonly string[];
  selected: string;
  onSelect: (chip: string) => void;
}

/** A sideways-scrolling row; tab swipes never start in it. */
export function ChipStrip({ chips, selected, onSelect }: ChipStripProps) {
  return (
    <div className="home-chips" {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
      {chips.map((chip) => (
        <button
          key={chip}
          type="button"
          className={`home-chips__chip${chip === selected ? ' home-chips__chip--selected' : ''}`}
          aria-pressed={chip === selected}
          onClick={() => onSelect(chip)}
        >
          {chip}
        </button>
      ))}
    </div>
  );
}
