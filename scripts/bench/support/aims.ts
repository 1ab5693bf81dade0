// One benchmark figure on one line: the figure, its aim with the verdict, and the machine's load while it was
// measured (the machine is shared, so a missed aim under load says less than one missed on a quiet machine).
import { availableParallelism, loadavg } from 'node:os';
import { verdict } from './table';

export interface Aim {
  /** What was measured, with its unit in the text. */
  name: string;
  value: number;
  /** The text of the value, for example "104.2 kB". */
  shown: string;
  /** "≤" or "≥" */
  direction: '≤' | '≥';
  aim: number;
  aimShown: string;
}

export function met(aim: Aim): boolean {
  return aim.direction === '≤' ? aim.value <= aim.aim : aim.value >= aim.aim;
}

export function machineLoad(): string {
  return `load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
}

export function printAim(aim: Aim): void {
  console.log(`${aim.name}: ${aim.shown} (aim ${aim.direction} ${aim.aimShown}: ${verdict(met(aim))}; ${machineLoad()})`);
}
