// Every test gets a fresh in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, beforeEach } from 'vitest';
import { preloadOnDemand } from '../shared/onDemand';

// Code that the app loads on demand is loaded up front here, as the app does once its first
// screen is up: tests see lazy screens and the cart rules ready.
beforeAll(() => preloadOnDemand());

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
