// Who a console item is about: an avatar with the first character of the name, the name line and a line below it.
import type { ReactNode } from 'react';

export function ConsolePerson({ name, title = name, meta }: { name: string; title?: ReactNode; meta: ReactNode }) {
  return (
    <div className="console-person">
      <span className="console-avatar" aria-hidden="true">
        {[...name][0] ?? '?'}
      </span>
      <div>
        <p className="console-person__name">{title}</p>
        {meta}
      </div>
    </div>
  );
}
