// A work area that is not open yet says so plainly.
export function ComingTab({ label }: { label: string }) {
  return (
    <div className="console-empty">
      <span className="console-empty__icon" aria-hidden="true">
        🛠️
      </span>
      <p>{`「${label}」功能正在建设中，敬请期待`}</p>
    </div>
  );
}
