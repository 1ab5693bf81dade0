// The one back action shared by the edge gesture and the hardware back button.
import type { CurrentRoute } from '../currentRoute';

export type BackAction =
  | { kind: 'navigate'; path: string }
  | { kind: 'history-back' }
  | { kind: 'exit-app' }
  | { kind: 'none' };

export interface BackContext {
  isNative: boolean;
  /** Position of the current entry in this app's own history; 0 for the first one. */
  historyIndex: number;
}

export function decideBack(route: CurrentRoute, { isNative, historyIndex }: BackContext): BackAction {
  if (route.tabRoot) {
    if (route.pathname !== '/') return { kind: 'navigate', path: '/' };
    return isNative ? { kind: 'exit-app' } : { kind: 'none' };
  }
  if (historyIndex > 0) return { kind: 'history-back' };
  return { kind: 'navigate', path: route.parentPath };
}

export interface BackHandlerDependencies {
  currentRoute: () => CurrentRoute;
  historyIndex: () => number;
  isNative: boolean;
  navigate: (path: string) => void;
  goBack: () => void;
  exitApp: () => void;
}

export function createBackHandler(deps: BackHandlerDependencies): () => void {
  return () => {
    const action = decideBack(deps.currentRoute(), { isNative: deps.isNative, historyIndex: deps.historyIndex() });
    if (action.kind === 'navigate') deps.navigate(action.path);
    else if (action.kind === 'history-back') deps.goBack();
    else if (action.kind === 'exit-app') deps.exitApp();
  };
}

/** The index the router keeps in each history entry's state (absent on a fresh page load). */
export function routerHistoryIndex(): number {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return 0;
}
