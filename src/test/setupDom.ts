import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { preloadOnDemand } from '../shared/onDemand';

// Code that the app loads on demand is loaded up front here, as the app does once its first
// screen is up: tests see lazy screens and the cart rules ready.
beforeAll(() => preloadOnDemand());

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  cleanup();
  localStorage.clear();
});
