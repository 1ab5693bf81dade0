// Wakes idle transcoding workers when this process queues a job; jobs queued by other processes are found by polling.
export interface JobSignal {
  notify(): void;
  /** Resolves at the next notify or after `ms`, whichever comes first. */
  wait(ms: number): Promise<void>;
}

export function jobSignal(): JobSignal {
  let waiters: Array<() => void> = [];
  return {
    notify() {
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake();
    },
    wait(ms) {
      return new Promise((resolve) => {
        const timer = setTimeout(done, ms);
        timer.unref();
        function done() {
          clearTimeout(timer);
          waiters = waiters.filter((waiter) => waiter !== done);
          resolve();
        }
        waiters.push(done);
      });
    },
  };
}
