// Parts drawn only now and then (a prompt, a sheet, a dialog): their code is fetched when first wanted, so home's
// first paint goes without it. Until it has arrived the part draws nothing; a failed fetch is tried again the next
// time the part is drawn.
import { type ComponentType, useEffect, useState } from 'react';

export interface OnDemand<Props> {
  Part: ComponentType<Props>;
  /** Fetches the code ahead of the first draw; settles either way. */
  prefetch(): Promise<void>;
}

export function onDemand<Props extends object>(fetchCode: () => Promise<ComponentType<Props>>): OnDemand<Props> {
  let code: ComponentType<Props> | null = null;
  let fetching: Promise<ComponentType<Props>> | null = null;
  const fetchOnce = () =>
    (fetching ??= fetchCode().then(
      (arrived) => (code = arrived),
      (failure: unknown) => {
        fetching = null;
        throw failure;
      },
    ));

  function Part(props: Props) {
    const [Arrived, setArrived] = useState(() => code);
    useEffect(() => {
      if (Arrived) return undefined;
      let drawn = true;
      fetchOnce().then(
        (arrived) => {
          if (drawn) setArrived(() => arrived);
        },
        () => undefined,
      );
      return () => {
        drawn = false;
      };
    }, [Arrived]);
    return Arrived ? <Arrived {...props} /> : null;
  }

  return {
    Part,
    prefetch: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}
