// The status chips above a console list: one is active; a tap chooses it.
export interface FilterChipsProps<Key extends string> {
  chips: ReadonlyArray<readonly [Key, string]>;
  active: Key;
  onChoose: (key: Key) => void;
}

export function FilterChips<Key extends string>({ chips, active, onChoose }: FilterChipsProps<Key>) {
  return (
    <div className="console-chips">
      {chips.map(([key, label]) => (
        <button
          key={key}
          type="button"
          className={`console-chip${active === key ? ' console-chip--active' : ''}`}
          aria-pressed={active === key}
          onClick={() => onChoose(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
