import type { StoreApi } from 'zustand';
import type { StoreActions } from './storeActions';
import type { StoreState } from './storeState';

/** The whole store: data members and actions. */
export type AppState = StoreState & StoreActions;

export type StoreSet = StoreApi<AppState>['setState'];
export type StoreGet = StoreApi<AppState>['getState'];

/** A group of actions, made from the store's set and get. */
export type ActionSlice<Actions> = (set: StoreSet, get: StoreGet) => Actions;
