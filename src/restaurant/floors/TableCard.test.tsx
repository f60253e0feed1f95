// A table card: what it shows of a table at each size and style, its status colours handed to
// its module, a tap outside the editor, and in the editor the press that moves it, the resize
// handle, its controls and the rename field.
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { diningTable } from '../../test/floorKit';
import type { DiningTable } from './floorsData';
import { STATUS_LOOKS, type Box, type FloorPlanStyle } from './floorRules';
import { TableCard, type TableCardProps } from './TableCard';

/**
 * A fixed clock makes the running time exact: a start of `NOW - 12 * MINUTE` must read "12m"
 * whenever the test runs.
 */
const NOW = Date.parse('2025-01-06T18:00:00.000Z');
const MINUTE = 60000;
/**
 * At 120 wide a plan card has room for seats and time. The narrow case reuses this box with a
 * width of 60, where both go.
 */
const WIDE: Box = { x: 40, y: 20, width: 120, height: 100 };

/**
 * Renders a card from neutral defaults with new mocks. `over` is spread last, so a test names just
 * the props it cares about.
 */
function setup(
  table: DiningTable,
  over: Partial<TableCardProps> & { style?: FloorPlanStyle } = {},
) {
  const props: TableCardProps = {
    table,
    style: 'plan',
    box: WIDE,
    editMode: false,
    dragging: false,
    startedAt: undefined,
    nowMs: NOW,
    onSelect: vi.fn(),
    onPress: vi.fn(),
    onToggleShape: vi.fn(),
    onDelete: vi.fn(),
    onRename: vi.fn(),
    renaming: false,
    renameText: '',
    onRenameText: vi.fn(),
    onStartRename: vi.fn(),
    onCancelRename: vi.fn(),
    ...over,
  };
  render(<TableCard {...props} />);
  // In the editor the slot holds several buttons, so the card is picked as the one whose
  // accessible name begins with the table's name.
  const card = screen.getByRole('button', { name: new RegExp(`^${table.name}`) });
  return { props, card, slot: screen.getByTestId('table-card') };
}

describe('what a card shows', () => {
  // Each row gives a title, a table, the props to override, the text that must show and the text
  // that must not. In the last row, "Mesa 52" is the name "Mesa 5" followed by 2 seats, and the
  // closing anchor proves that no label or time comes after.
  it.each<[string, DiningTable, Partial<TableCardProps>, RegExp, RegExp | null]>([
    [
      'a wide plan card of a running order',
      diningTable('Mesa 1', 'OCCUPIED', { capacity: 6 }),
      { startedAt: NOW - 12 * MINUTE },
      /Mesa 1.*6.*Ocupada.*⏱ 12m/,
      null,
    ],
    [
      'a narrow plan card',
      diningTable('Mesa 2', 'CHECKING', { capacity: 6 }),
      { startedAt: NOW - 12 * MINUTE, box: { ...WIDE, width: 60 } },
      /Mesa 2.*Cobrar/,
      /6|⏱/,
    ],
    [
      'a tile',
      diningTable('Mesa 3', 'OCCUPIED', { capacity: 6 }),
      { style: 'kanban', startedAt: NOW - 12 * MINUTE },
      /Mesa 3.*Ocupada/,
      /6|⏱/,
    ],
    [
      'a free table',
      diningTable('Mesa 4', 'FREE', { capacity: 2 }),
      {},
      /Mesa 4.*2.*Disponible/,
      /⏱/,
    ],
    [
      'a status outside the vocabulary',
      diningTable('Mesa 5', 'LOST', { capacity: 2 }),
      {},
      /^🪑Mesa 52$/,
      null,
    ],
  ])('%s', (_, table, over, shows, hides) => {
    const { card, slot } = setup(table, over);
    expect(card).toHaveTextContent(shows);
    // The name is removed first so that a digit in it can't pass for the seat count: "Mesa 6"
    // would otherwise match the 6 that must be hidden.
    if (hides) expect(card.textContent?.replace(table.name, '')).not.toMatch(hides);
    // The slot carries the raw status, even one that has no look of its own.
    expect(slot).toHaveAttribute('data-status', table.status);
  });

  it('hands the status colours of the table to its module as fill, border and accent', () => {
    const look = STATUS_LOOKS.BILL_PRINTED;
    const { card } = setup(diningTable('Mesa 6', 'BILL_PRINTED'));
    expect(card.style.getPropertyValue('--status-fill')).toBe(look?.bg);
    expect(card.style.getPropertyValue('--status-border')).toBe(look?.border);
    expect(card.style.getPropertyValue('--status-accent')).toBe(look?.text);
    // No direct colour may be set inline, because it would override the module's rules. The
    // pattern is anchored to the start of a declaration, so the custom properties don't trip it.
    expect(card.getAttribute('style')).not.toMatch(/(^|;)\s*(color|background|border-color):/);
  });

  it('sits at its place and size on the plan', () => {
    setup(diningTable('Mesa 7', 'FREE'));
    // The numbers are those of `WIDE`, which React writes out in pixels.
    expect(screen.getByTestId('table-card')).toHaveStyle({
      left: '40px',
      top: '20px',
      width: '120px',
      height: '100px',
    });
  });
});

describe('taps and presses', () => {
  it('a tap outside the editor hands the table over; a press starts nothing', async () => {
    const table = diningTable('Mesa 1', 'FREE');
    const { props, card } = setup(table);
    // Outside the editor the card has no press handler, so neither this press nor the one within
    // the click may report anything.
    fireEvent.pointerDown(card);
    await userEvent.click(card);
    expect(props.onSelect).toHaveBeenCalledWith(table);
    expect(props.onPress).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });

  it('in the editor a press moves, the handle resizes, and the controls reach only their own action', async () => {
    // A round table, so its shape control offers "Hacer rectangular".
    const table = diningTable('Mesa 1', 'FREE', { shape: 'CIRCLE' });
    const { props, card } = setup(table, { editMode: true });
    // A user click includes a pointer press, so this one step shows both halves: the press reports
    // a move and the click selects nothing.
    await userEvent.click(card);
    expect(props.onSelect).not.toHaveBeenCalled();
    expect(props.onPress).toHaveBeenLastCalledWith(expect.anything(), table.id, 'move');

    fireEvent.pointerDown(screen.getByTestId('resize-handle'));
    expect(props.onPress).toHaveBeenLastCalledWith(expect.anything(), table.id, 'resize');
    // By now there are two presses, one move and one resize. The count is compared again after the
    // three controls are clicked, to show that none of them started a drag.
    const presses = vi.mocked(props.onPress).mock.calls.length;

    await userEvent.click(screen.getByRole('button', { name: 'Hacer rectangular' }));
    await userEvent.click(screen.getByRole('button', { name: 'Renombrar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(props.onToggleShape).toHaveBeenCalledWith(table);
    expect(props.onStartRename).toHaveBeenCalledWith(table);
    expect(props.onDelete).toHaveBeenCalledWith(table);
    expect(props.onPress).toHaveBeenCalledTimes(presses);
  });

  it('the rename field types, saves on Enter and the tick, and gives up on Escape and the cross', async () => {
    const table = diningTable('Mesa 1', 'FREE');
    // The field is controlled and the mocked handler never changes `renameText`, so the text stays
    // "Mesa" and typing X reports "MesaX".
    const { props } = setup(table, { editMode: true, renaming: true, renameText: 'Mesa' });
    const field = screen.getByLabelText('Nuevo nombre de la mesa');
    await userEvent.type(field, 'X{Enter}');
    expect(props.onRenameText).toHaveBeenCalledWith('MesaX');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar nombre' }));
    // One call from Enter and one from the tick.
    expect(props.onRename).toHaveBeenCalledTimes(2);
    await userEvent.type(field, '{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // One call from Escape and one from the cross.
    expect(props.onCancelRename).toHaveBeenCalledTimes(2);
    // Clicking and typing in the rename bar must not be taken for the start of a move.
    expect(props.onPress).not.toHaveBeenCalled();
  });
});
