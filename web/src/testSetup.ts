// Set-up of every app test: an IndexedDB for happy-dom, the DOM matchers of jest-dom for expect, and the store's
// actions for screens, which the app loads with its first lazy screen and tests render screens directly.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { loadScreenActions } from './store/storeActions';

await loadScreenActions();
