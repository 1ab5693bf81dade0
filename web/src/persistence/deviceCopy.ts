import { LOCAL_KEYS } from './deviceKeys';

/** Key of the store's device copy. */
export const STORE_KEY = LOCAL_KEYS.storeCopy;

/** Layout version of the device copy written by this app. */
export const STORE_VERSION = 17;

/** The JSON form stored under the key. */
export interface DeviceCopy<State = Record<string, unknown>> {
  state: State;
  version: number;
}
