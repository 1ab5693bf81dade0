// What the shell needs to know about a path, written on its route: title, tab bar, back.
import type { ReactNode } from 'react';

export interface RouteFacts {
  /** The screen's name, also shown when the screen cannot be drawn. */
  title: string;
  /** Full-screen flows (sign-in, applying, creating a location) hide the tab bar. */
  hidesTabBar?: true;
  /** A tab's own screen: back leads home, and the edge gesture is off. */
  tabRoot?: true;
  /** Editors whose own horizontal handling (drag handles, sliders, long forms) must not be cut short. */
  noEdgeBack?: true;
  /** Where back leads without an earlier entry of the app's own (a deep link); a pattern filled from the path. */
  parent?: string;
}

/** One screen of the app: its path, what it draws and its facts. */
export interface ScreenRoute {
  path: string;
  element: ReactNode;
  handle: RouteFacts;
}
