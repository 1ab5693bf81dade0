// A work area that is not open yet says so plainly.
import { ConsoleEmpty } from './ConsoleEmpty';

export function ComingTab({ label }: { label: string }) {
  return <ConsoleEmpty icon="🛠️" text={`「${label}」功能正在建设中，敬请期待`} />;
}
