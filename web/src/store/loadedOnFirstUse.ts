// An action group whose code, and the cloud code it needs, loads on the first call of any of its actions: the
// first paint draws from the device copy without it. Only groups whose every action answers a promise can wait so.
import type { ActionSlice, StoreGet, StoreSet } from './storeTypes';

type AsyncAction = (...args: never[]) => Promise<unknown>;

/**
 * `names` lists every action of the group (the type checker holds it to the interface), so that the store has
 * them from the start; a failed load is tried again by the next call.
 */
export function loadedOnFirstUse<Actions extends { [Name in keyof Actions]: AsyncAction }>(
  load: () => Promise<ActionSlice<Actions>>,
  names: Record<keyof Actions, true>,
): ActionSlice<Actions> {
  return (set: StoreSet, get: StoreGet) => {
    let group: Promise<Actions> | null = null;
    const loaded = () =>
      (group ??= load().then(
        (create) => create(set, get),
        (failure: unknown) => {
          group = null;
          throw failure;
        },
      ));
    const forward = <Name extends keyof Actions>(name: Name) =>
      (async (...args: Parameters<Actions[Name]>) => {
        const action: (...args: Parameters<Actions[Name]>) => Promise<unknown> = (await loaded())[name];
        return action(...args);
      }) as Actions[Name];
    const actions: Partial<Actions> = {};
    for (const name of Object.keys(names) as Array<keyof Actions>) actions[name] = forward(name);
    return actions as Actions;
  };
}
