/*
 * Runs the delta and table-update rules on plain records, with no server or database. The first
 * block covers the pull: building the query, choosing which customers to store, finding layaways
 * to drop, and deciding by stamp or counter whether the answer's configuration or session wins.
 * The second block covers a realtime update, which goes through two paths, the cached floor list
 * and the stored table record. Both paths must leave the fields an update omits as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  customersToStore,
  deltaQuery,
  newerPosConfig,
  overlayTableUpdate,
  sessionStep,
  staleActiveLayawayIds,
  tableRecordFromUpdate,
} from './deltaRules';

describe('delta rules', () => {
  // The expected strings follow form encoding: a colon becomes %3A and a space becomes a plus
  // sign.
  it.each([
    [null, null, ''],
    ['2025-01-01T00:00:00.000Z', null, '?since=2025-01-01T00%3A00%3A00.000Z'],
    [null, 'cfg 1', '?posConfigId=cfg+1'],
  ])('query of since=%s posConfigId=%s', (since, cfg, expected) => {
    expect(deltaQuery(since, cfg)).toBe(expected);
  });

  // c2 is absent from the result, not returned with a flag, so a caller storing the list has
  // nothing to write over the local edit.
  it('stores customers as uploaded, except those whose offline edit is unsent', () => {
    const out = customersToStore(
      [
        { id: 'c1', name: 'Ana', haciendaValidation: { ok: true } },
        { id: 'c2', name: 'Server copy' },
      ],
      new Set(['c2']),
    );
    expect(out).toEqual([
      {
        id: 'c1',
        name: 'Ana',
        haciendaValidation: { ok: true },
        haciendaValidated: true,
        synced: true,
      },
    ]);
  });

  it('lists only active layaways that the answer no longer has', () => {
    expect(staleActiveLayawayIds([{ id: 'a' }, { id: 'b' }], [{ id: 'b' }])).toEqual(['a']);
    // An empty answer still counts as an answer: with nothing listed, a locally active layaway is
    // stale.
    expect(staleActiveLayawayIds([{ id: 'a' }], [])).toEqual(['a']);
  });

  // Stamps compare as strings and a missing one counts as empty. Equal stamps do not apply, so the
  // same answer pulled twice changes nothing; an empty local stamp gives way even to an incoming
  // record without a stamp.
  it.each([
    ['2025-02', '2025-01', true],
    ['2025-01', '2025-01', false],
    ['2025-01', '2025-02', false],
    [undefined, '', true],
    [undefined, '2025-01', false],
    ['2025-01', undefined, true],
  ])('register configuration stamped %s over local %s applies: %s', (incoming, local, applies) => {
    const merged = newerPosConfig(
      { id: 'p', keepMe: 1, name: 'old', updatedAt: local },
      { name: 'new', updatedAt: incoming },
    );
    if (applies) expect(merged).toMatchObject({ id: 'p', keepMe: 1, name: 'new' });
    else expect(merged).toBeNull();
  });

  // The counter moves up, 5 to 9, but never back, 9 to 4, which would hand out used receipt
  // numbers again. For a different session the counters are not compared: s2 replaces s1 although
  // 0 is below 9.
  it.each([
    [
      { id: 's1', lastReceiptNumber: 5 },
      { id: 's1', lastReceiptNumber: 9 },
      { kind: 'raiseReceiptCounter', lastReceiptNumber: 9 },
    ],
    [{ id: 's1', lastReceiptNumber: 9 }, { id: 's1', lastReceiptNumber: 4 }, { kind: 'keep' }],
    [{ id: 's1', lastReceiptNumber: 9 }, { id: 's2', lastReceiptNumber: 0 }, { kind: 'replace' }],
    [null, { id: 's2' }, { kind: 'replace' }],
  ])('session %j with answer %j', (local, incoming, step) => {
    expect(sessionStep(local, incoming)).toEqual(step);
  });
});

describe('realtime table updates', () => {
  const floors = [
    {
      id: 'f1',
      tables: [{ id: 't1', name: 'Mesa 1', status: 'FREE', capacity: 4, activeOrderId: null }],
    },
    { id: 'f2', tables: [{ id: 't2', name: 'Mesa 2', status: 'FREE' }] },
  ];

  it('overlays only the carried fields on the cached table', () => {
    // The name key is present but undefined. A plain spread would erase "Mesa 1", so undefined
    // members must be filtered out first.
    const out = overlayTableUpdate(floors, {
      id: 't1',
      status: 'OCCUPIED',
      activeOrderId: 'o1',
      name: undefined,
    });
    expect(out?.[0]?.tables?.[0]).toEqual({
      id: 't1',
      name: 'Mesa 1',
      status: 'OCCUPIED',
      capacity: 4,
      activeOrderId: 'o1',
    });
    // Identity, not equality: a floor without the updated table is returned as the same object.
    expect(out?.[1]).toBe(floors[1]);
  });

  it('leaves an empty cache untouched', () => {
    expect(overlayTableUpdate(undefined, { id: 't1', status: 'FREE' })).toBeUndefined();
  });

  it('creates a default local table for one never seen, and keeps a known one', () => {
    expect(
      tableRecordFromUpdate(undefined, { id: 't9', status: 'OCCUPIED', activeOrderId: 'o' }, 'T'),
    ).toEqual({
      id: 't9',
      floorId: '',
      name: '',
      status: 'OCCUPIED',
      activeOrderId: 'o',
      capacity: 0,
      shape: 'RECTANGLE',
      width: 80,
      height: 80,
      x: 0,
      y: 0,
      isActive: true,
      updatedAt: 'T',
    });
    const known = {
      shape: 'CIRCLE',
      width: 120,
      height: 90,
      y: 5,
      isActive: true,
      id: 't1',
      floorId: 'f1',
      name: 'Mesa 1',
      capacity: 6,
      x: 10,
      status: 'OCCUPIED',
      activeOrderId: 'o',
    };
    // The null order id counts as carried, unlike undefined, and so clears the order of a freed
    // table.
    expect(
      tableRecordFromUpdate(known, { id: 't1', status: 'FREE', activeOrderId: null }, 'T'),
    ).toEqual({
      ...known,
      status: 'FREE',
      activeOrderId: null,
      updatedAt: 'T',
    });
  });

  it.each([
    ['a rename', { name: 'Terraza 1' }],
    ['a move', { floorId: 'f2', x: 300, y: 120 }],
    ['a resize with nulls for floor and name', { width: 160, floorId: null, name: null }],
  ])('keeps every stored field %s does not carry, as the cached floors do', (_label, fields) => {
    const stored = {
      id: 't1',
      floorId: 'f1',
      name: 'Mesa 1',
      status: 'OCCUPIED',
      activeOrderId: 'o-7',
      capacity: 6,
      shape: 'CIRCLE',
      width: 120,
      height: 90,
      x: 10,
      y: 5,
      isActive: true,
    };
    const update = { id: 't1', ...fields };
    // Nulls are dropped from the expectation because a null floor or name falls back to the stored
    // value.
    const carried = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null));
    expect(tableRecordFromUpdate(stored, update, 'T')).toEqual({
      ...stored,
      ...carried,
      updatedAt: 'T',
    });
    // The same update goes through the cached floors, where a table must not lose its occupied
    // status or its order to a rename, move or resize.
    const [cached] = overlayTableUpdate([{ tables: [stored] }], update) ?? [];
    expect(cached?.tables?.[0]).toMatchObject({ status: 'OCCUPIED', activeOrderId: 'o-7' });
  });
});
