/** Key of the store's device copy. */
export const STORE_KEY = 'helan-qi-she-storage';

/** Layout version of the device copy written by this app. */
export const STORE_VERSION = 17;

/** The JSON form stored under the key. */
export interface DeviceCopy<State = Record<string, unknown>> {
  state: State;
  version: number;
}
