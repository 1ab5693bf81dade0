// The device's memory of the tutorial prompt: asked not to be reminded, or already opened from it.
import { LOCAL_KEYS } from '../../persistence/deviceKeys';
import { quietStorageAdapter } from '../../persistence/storageAdapter';

const TUTORIAL_OFF_KEY = LOCAL_KEYS.tutorialOff;
const TUTORIAL_SEEN_KEY = LOCAL_KEYS.tutorialSeen;
const SET = '1';

function isSet(key: string): boolean {
  return quietStorageAdapter.read(key) === SET;
}

/** Not remembered when the write fails: the prompt simply comes again. */
function set(key: string): void {
  quietStorageAdapter.write(key, SET);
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
