// The store's whole shape, and the set and get its action groups are made from.
import type { StoreApi } from 'zustand';
import type { StoreState } from './storeState';

/**
 * Every action of the store. Each group merges its own interface in where it is written
 * (`declare module '…/storeTypes' { interface StoreActions extends LoginActions {} }`), so this file
 * imports none of them and the groups' types do not run in a circle.
 */
export interface StoreActions {}

/** The whole store: data members and actions. */
export type AppState = StoreState & StoreActions;

export type StoreSet = StoreApi<AppState>['setState'];
export type StoreGet = StoreApi<AppState>['getState'];

/** A group of actions, made from the store's set and get. */
export type ActionSlice<Actions> = (set: StoreSet, get: StoreGet) => Actions;
