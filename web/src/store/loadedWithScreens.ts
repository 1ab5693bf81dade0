// Action groups only lazy screens call: their code arrives with the first screen opened, not before home's first
// paint. Every lazy screen waits for it before it draws, so the actions keep their synchronous answers.
import type { ActionSlice, StoreGet, StoreSet } from './storeTypes';

type AnyAction = (...args: never[]) => unknown;

export interface ScreenOwnedGroup<Actions> {
  /** The store's slice: every action from the start, each running the loaded group. */
  create: ActionSlice<Actions>;
  /** Fetches the group's code once; a failed fetch is tried again by the next call. */
  load(): Promise<void>;
}

/** `names` lists every action of the group (the type checker holds it to the interface). */
export function loadedWithScreens<Actions extends { [Name in keyof Actions]: AnyAction }>(
  fetchCode: () => Promise<ActionSlice<Actions>>,
  names: Record<keyof Actions, true>,
): ScreenOwnedGroup<Actions> {
  let code: ActionSlice<Actions> | null = null;
  let fetching: Promise<void> | null = null;
  const load = () =>
    (fetching ??= fetchCode().then(
      (create) => {
        code = create;
      },
      (failure: unknown) => {
        fetching = null;
        throw failure;
      },
    ));
  const create = (set: StoreSet, get: StoreGet) => {
    let group: Actions | null = null;
    const forward = <Name extends keyof Actions>(name: Name) =>
      ((...args: Parameters<Actions[Name]>) => {
        // Only a caller outside the lazy screens can get here first: a fault to show, not to hide.
        if (!code) throw new Error(`${String(name)} ran before its screen's code loaded`);
        group ??= code(set, get);
        const action: (...args: Parameters<Actions[Name]>) => unknown = group[name];
        return action(...args);
      }) as Actions[Name];
    const actions: Partial<Actions> = {};
    for (const name of Object.keys(names) as Array<keyof Actions>) actions[name] = forward(name);
    return actions as Actions;
  };
  return { create, load };
}
