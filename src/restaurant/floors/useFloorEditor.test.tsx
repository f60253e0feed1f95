// The floor editor's controller over recorded writes: the add form, the rename, the shape
// toggle, the delete confirmation, the floor colour, and a drag that draws from an override
// and writes once on release.
import { act, renderHook } from '@testing-library/react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { TOAST_IDS } from '../../shared';
import { diningTable, floor, REGISTER_ID } from '../../test/floorKit';
import type { FloorWithTables } from './floorsData';
import { SIZE_MAX, SIZE_MIN } from './floorRules';
import { NEW_TABLE_CAPACITY, useFloorEditor } from './useFloorEditor';
import type { FloorWrites } from './useFloorPlan';

/**
 * The drag tests calculate from this box: place (100, 50), size 80 × 80.
 */
const MESA = diningTable('t1', 'FREE', { name: 'Mesa 1', x: 100, y: 50, width: 80, height: 80 });
const REDONDA = diningTable('t2', 'FREE', { name: 'Redonda', shape: 'CIRCLE' });
const SALON = floor('f1', 'Salón', [MESA, REDONDA]);

/**
 * The default applies only to undefined, so a test without a floor has to pass null explicitly.
 */
function setup(currentFloor: FloorWithTables | null = SALON) {
  const writes = {
    createTable: vi.fn<FloorWrites['createTable']>(async () => undefined),
    updateTable: vi.fn<FloorWrites['updateTable']>(async () => undefined),
    deleteTable: vi.fn<FloorWrites['deleteTable']>(async () => undefined),
    updateFloor: vi.fn<FloorWrites['updateFloor']>(async () => undefined),
  };
  // The floor handed in never changes, whatever the recorded writes receive. Once an override is
  // dropped, a table therefore shows its original box again.
  const hook = renderHook(() =>
    useFloorEditor({
      registerId: REGISTER_ID,
      currentFloor,
      visibleTables: currentFloor?.tables ?? [],
      writes,
    }),
  );
  // The editor is a function because each render replaces the hook's result; a value kept from
  // before an act would hold old state and old callbacks.
  return { hook, writes, editor: () => hook.result.current };
}

/** A promise the test settles, for a write still under way. */
function deferred() {
  let settle = () => undefined as void;
  // The executor runs synchronously, so settle already holds the real resolve when the pair is
  // returned.
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe('the add form and the colour row', () => {
  it('open one at a time', () => {
    const { editor } = setup();
    act(() => editor().toggleAdd());
    expect([editor().addOpen, editor().colorsOpen]).toEqual([true, false]);
    act(() => editor().toggleColors());
    expect([editor().addOpen, editor().colorsOpen]).toEqual([false, true]);
    act(() => editor().toggleColors());
    expect([editor().addOpen, editor().colorsOpen]).toEqual([false, false]);
  });

  it('creates the typed table on the floor, then empties and closes the form', async () => {
    const { editor, writes } = setup();
    // Typing and submitting are separate acts, so the submit is called from a render that already
    // has the typed values.
    act(() => {
      editor().toggleAdd();
      editor().setNewName('  Mesa 9 ');
      editor().setNewCapacity(6);
      editor().setNewShape('CIRCLE');
    });
    // Awaiting the act lets the write finish and the state changes after it apply before the form
    // is read.
    await act(() => editor().submitNewTable());
    expect(writes.createTable).toHaveBeenCalledWith(REGISTER_ID, 'f1', {
      name: 'Mesa 9',
      capacity: 6,
      shape: 'CIRCLE',
    });
    expect(editor()).toMatchObject({
      addOpen: false,
      newName: '',
      newCapacity: NEW_TABLE_CAPACITY,
      newShape: 'RECTANGLE',
    });
  });

  it('a refused table keeps what was typed and says why', async () => {
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => 'toast');
    const { editor, writes } = setup();
    writes.createTable.mockRejectedValueOnce(new Error('Failed to create table: 409'));
    act(() => {
      editor().toggleAdd();
      editor().setNewName('Mesa 9');
    });
    // This await would throw if the refusal escaped, so the test also proves that submitting
    // handles the rejection itself.
    await act(() => editor().submitNewTable());
    expect(editor()).toMatchObject({ addOpen: true, newName: 'Mesa 9' });
    expect(shown).toHaveBeenCalledWith('No se pudo crear la mesa (Failed to create table: 409)', {
      id: TOAST_IDS.createTable,
    });
    shown.mockRestore();
  });

  // Each row lacks one thing only: the second has a usable name, so nothing but the missing floor
  // can stop the write.
  it.each([
    ['a blank name', SALON, '   '],
    ['no floor on screen', null, 'Mesa 9'],
  ])('sends nothing with %s', async (_, currentFloor, name) => {
    const { editor, writes } = setup(currentFloor);
    act(() => editor().setNewName(name));
    await act(() => editor().submitNewTable());
    expect(writes.createTable).not.toHaveBeenCalled();
  });

  it('closes the colour row once the floor colour is written', async () => {
    const { editor, writes } = setup();
    const write = deferred();
    writes.updateFloor.mockReturnValueOnce(write.promise);
    act(() => editor().toggleColors());
    // The promise is kept outside the act so that the row can be examined while the write is still
    // open.
    let picked: Promise<void> = Promise.resolve();
    act(() => {
      picked = editor().pickColor('#fadbd8');
    });
    expect(writes.updateFloor).toHaveBeenCalledWith(REGISTER_ID, 'f1', {
      backgroundColor: '#fadbd8',
    });
    // The write has been sent but not settled, so the row must still be open.
    expect(editor().colorsOpen).toBe(true);
    await act(async () => {
      write.settle();
      await picked;
    });
    expect(editor().colorsOpen).toBe(false);
  });
});

describe('a table’s controls', () => {
  it('renames with the trimmed name and closes the field; a blank name sends nothing', () => {
    const { editor, writes } = setup();
    act(() => {
      editor().setEditingTableId('t1');
      editor().setEditTableName('   ');
    });
    act(() => editor().renameTable(MESA));
    expect(writes.updateTable).not.toHaveBeenCalled();
    // A blank name leaves the field open, so the user can go on typing.
    expect(editor().editingTableId).toBe('t1');
    act(() => editor().setEditTableName(' Ventana '));
    // Renaming needs its own act, because the callback must come from the render that follows the
    // name change.
    act(() => editor().renameTable(MESA));
    expect(writes.updateTable).toHaveBeenCalledWith(REGISTER_ID, 'f1', 't1', { name: 'Ventana' });
    // Nothing was awaited since the rename, so the field closes without waiting for the write.
    expect([editor().editingTableId, editor().editTableName]).toEqual([null, '']);
  });

  // Only a circle becomes a rectangle; the other shapes, SQUARE included, become circles, so
  // toggling a square twice does not bring it back.
  it.each([
    ['RECTANGLE', 'CIRCLE'],
    ['CIRCLE', 'RECTANGLE'],
    ['SQUARE', 'CIRCLE'],
  ])('turns a %s table into a %s one', (shape, next) => {
    const { editor, writes } = setup();
    act(() => editor().toggleShape({ ...MESA, shape }));
    expect(writes.updateTable).toHaveBeenCalledWith(REGISTER_ID, 'f1', 't1', { shape: next });
  });

  it('deletes only after the confirmation', () => {
    const { editor, writes } = setup();
    act(() => editor().askDelete(MESA));
    expect(editor().toDelete).toBe(MESA);
    act(() => editor().cancelDelete());
    expect(editor().toDelete).toBeNull();
    act(() => editor().askDelete(MESA));
    act(() => editor().confirmDelete());
    expect(editor().toDelete).toBeNull();
    // The single call belongs to the second request; the cancelled one sent nothing.
    expect(writes.deleteTable).toHaveBeenCalledTimes(1);
    expect(writes.deleteTable).toHaveBeenCalledWith(REGISTER_ID, 'f1', 't1');
  });
});

describe('a drag', () => {
  // Only the fields a drag start needs are present, hence the cast through unknown.
  const press = (x: number, y: number) =>
    ({
      clientX: x,
      clientY: y,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    }) as unknown as ReactPointerEvent;
  // Events go to the window, not to a table element, so a drag goes on wherever the pointer is. A
  // listener matches on the type string, so a MouseEvent with a pointer type's name serves and
  // carries the coordinates.
  const pointer = (type: string, x = 0, y = 0) =>
    act(() => {
      window.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y }));
    });
  const boxOfMesa = (editor: () => ReturnType<typeof useFloorEditor>) =>
    editor().getTableProps(MESA);

  it('moves the table with the pointer and writes the place of the release once', async () => {
    const { editor, writes } = setup();
    const write = deferred();
    writes.updateTable.mockReturnValueOnce(write.promise);
    act(() => editor().startDrag(press(200, 200), 't1', 'move'));
    expect(editor().dragState?.tableId).toBe('t1');
    pointer('pointermove', 230, 100);
    // The pointer went 30 right and 100 up: x is 100 + 30 = 130, while y would be 50 - 100 = -50
    // and stops at 0.
    expect(boxOfMesa(editor)).toMatchObject({ x: 130, y: 0 });
    // The release's own place counts, drawn or not.
    pointer('pointerup', 240, 210);
    expect(writes.updateTable).toHaveBeenCalledTimes(1);
    // Counted from the press at (200, 200), not from the last move: 100 + 40 = 140 and 50 + 10 =
    // 60.
    expect(writes.updateTable).toHaveBeenCalledWith(REGISTER_ID, 'f1', 't1', { x: 140, y: 60 });
    // The write is still pending here; a move after the release must not shift the table any more.
    pointer('pointermove', 500, 500);
    expect(boxOfMesa(editor)).toMatchObject({ x: 140, y: 60 });

    // The override holds the released place until the write settles, which keeps the table from
    // jumping back meanwhile.
    await act(async () => write.settle());
    expect(editor().dragState).toBeNull();
    expect(boxOfMesa(editor)).toMatchObject({ x: 100, y: 50 });
  });

  it('resizes within the size limits', () => {
    const { editor, writes } = setup();
    act(() => editor().startDrag(press(0, 0), 't1', 'resize'));
    // No move comes before this release, so the size is derived from the release alone: 80 + 500
    // is held at SIZE_MAX and 80 - 500 at SIZE_MIN.
    pointer('pointerup', 500, -500);
    expect(writes.updateTable).toHaveBeenCalledWith(REGISTER_ID, 'f1', 't1', {
      width: SIZE_MAX,
      height: SIZE_MIN,
    });
  });

  it('a pointer the system takes puts the table back without a write', () => {
    const { editor, writes } = setup();
    act(() => editor().startDrag(press(0, 0), 't1', 'move'));
    pointer('pointermove', 40, 40);
    // The coordinates default to 0 and do not matter, because a cancel drops the override instead
    // of writing a place.
    pointer('pointercancel');
    expect(editor().dragState).toBeNull();
    expect(boxOfMesa(editor)).toMatchObject({ x: 100, y: 50 });
    expect(writes.updateTable).not.toHaveBeenCalled();
  });

  it('a drag of the same table during the first one’s write keeps its own override', async () => {
    const { editor, writes } = setup();
    const first = deferred();
    writes.updateTable.mockReturnValueOnce(first.promise);
    act(() => editor().startDrag(press(0, 0), 't1', 'move'));
    pointer('pointerup', 10, 10);
    // The first write is still open, so this drag starts from the overridden place (110, 60), not
    // from the record's (100, 50).
    act(() => editor().startDrag(press(0, 0), 't1', 'move'));
    pointer('pointermove', 50, 0);
    // The end of the first write must clear neither the drag state nor the override, since both
    // now belong to the second drag.
    await act(async () => first.settle());
    expect(editor().dragState?.tableId).toBe('t1');
    // 110 from the first release plus 50 gives 160; a start from the record would have given 150.
    expect(boxOfMesa(editor).x).toBe(160);
  });

  it('reset closes the editor parts and drops the overrides', () => {
    const { editor } = setup();
    act(() => {
      editor().toggleAdd();
      editor().setEditingTableId('t1');
      editor().setEditTableName('Ventana');
      editor().startDrag(press(0, 0), 't1', 'move');
    });
    // This creates an override at (140, 90), so the final check on the box proves that reset
    // removed it.
    pointer('pointermove', 40, 40);
    act(() => editor().reset());
    expect(editor()).toMatchObject({ addOpen: false, editingTableId: null, editTableName: '' });
    expect(boxOfMesa(editor)).toMatchObject({ x: 100, y: 50 });
  });
});
