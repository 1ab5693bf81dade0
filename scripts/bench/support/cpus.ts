// Pinning a child process to some of the machine's cores with taskset, where the machine has it.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

let taskset: boolean | undefined;

export function hasTaskset(): boolean {
  if (taskset === undefined) {
    try {
      execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
      taskset = true;
    } catch {
      taskset = false;
    }
  }
  return taskset;
}

/** The command and arguments that run `command` on the cores of `cpus` (a taskset list such as "0" or "1-7"). */
export function onCores(cpus: string | undefined, command: string, args: readonly string[]): [string, string[]] {
  return cpus && hasTaskset() ? ['taskset', ['-c', cpus, command, ...args]] : [command, [...args]];
}

/** Every core but the first, as a taskset list; undefined on a one-core machine. */
export function coresAfterFirst(): string | undefined {
  const count = availableParallelism();
  return count > 1 ? `1-${count - 1}` : undefined;
}
