// Set-up of every app test: an IndexedDB for happy-dom, the DOM matchers of jest-dom for expect, and the store's
// actions for screens, which the app loads with its first lazy screen and tests render screens directly.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, vi } from 'vitest';
import { loadScreenActions } from './store/storeActions';

await loadScreenActions();

// Actions load their cloud code on first use without being awaited (a sign-out, say); a test file that ends while
// such an import is still on its way tears its environment down under it.
afterEach(() => vi.dynamicImportSettled());
