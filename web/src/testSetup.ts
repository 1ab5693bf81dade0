// Set-up of every app test: an IndexedDB for happy-dom, and the DOM matchers of jest-dom for expect.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
