// The device's memory of the tutorial prompt: asked not to be reminded, or already opened from it.
export const TUTORIAL_OFF_KEY = 'hlqs-tutorial-off';
const TUTORIAL_SEEN_KEY = 'hlqs-tutorial-seen';
const SET = '1';

function isSet(key: string): boolean {
  try {
    return localStorage.getItem(key) === SET;
  } catch {
    return false;
  }
}

function set(key: string): void {
  try {
    localStorage.setItem(key, SET);
  } catch {
    // Not remembered: the prompt simply comes again.
  }
}

/** The prompt stays away for good once either is remembered. */
export function isTutorialPromptSilenced(): boolean {
  return isSet(TUTORIAL_OFF_KEY) || isSet(TUTORIAL_SEEN_KEY);
}

export function rememberNoReminder(): void {
  set(TUTORIAL_OFF_KEY);
}

export function rememberTutorialSeen(): void {
  set(TUTORIAL_SEEN_KEY);
}
