/*
 * Checks that `readLocalRow`, which uses plain IndexedDB, sees what the Dexie engine stored and
 * leaves creating the database to it.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_NAME, db, resetLocalDatabase } from './db';
import { localDb, readLocalRow } from './localDb';

beforeEach(() => resetLocalDatabase());

describe('the start-up read of one row without the database engine', () => {
  it('reads what the engine wrote, and gives nothing for a missing row or table', async () => {
    await db.syncMeta.put({ key: 'queryCache', value: '{"a":1}' });
    expect(await readLocalRow('syncMeta', 'queryCache')).toEqual({
      key: 'queryCache',
      value: '{"a":1}',
    });
    expect(await readLocalRow('syncMeta', 'nothing')).toBeUndefined();
    // A missing table is checked before the transaction, which would otherwise throw.
    expect(await readLocalRow('noSuchTable', 'queryCache')).toBeUndefined();
  });

  it('creates no database where there is none, and never holds back the engine', async () => {
    db.close({ disableAutoOpen: false });
    await Dexie.delete(DB_NAME);
    // Opening a missing database fires `onupgradeneeded`; aborting there undoes the creation and
    // the resulting AbortError is answered as undefined.
    expect(await readLocalRow('syncMeta', 'queryCache')).toBeUndefined();
    expect(await Dexie.exists(DB_NAME)).toBe(false);
    // The engine then opens (and upgrades) the database as on any first start.
    expect(await localDb()).toBe(db);
    await db.syncMeta.put({ key: 'k', value: 'v' });
    expect(await readLocalRow('syncMeta', 'k')).toEqual({ key: 'k', value: 'v' });
  });
});
