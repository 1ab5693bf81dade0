// What "←" does: the shell hands down the app's own back action (a parent inside the app when there is no
// earlier entry of its own); without a shell, one history entry back.
import { createContext } from 'react';

export const BackActionContext = createContext<(() => void) | null>(null);
