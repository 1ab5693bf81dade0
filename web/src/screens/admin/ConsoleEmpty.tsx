// An empty console list: its icon and what there is none of.
export function ConsoleEmpty({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="console-empty">
      <span className="console-empty__icon" aria-hidden="true">
        {icon}
      </span>
      <p>{text}</p>
    </div>
  );
}
