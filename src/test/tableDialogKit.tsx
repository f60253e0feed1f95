// Test-only: the move and merge dialogs in a host that opens and closes them, over floors held
// in the query cache as the floors query keeps them.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { floorsQueryKey } from '../core';
import type { RestaurantOrder } from '../shared';
import type { FloorWithTables, TablePickerDialogBaseProps } from '../restaurant';

import { REGISTER_ID } from './floorKit';

export { diningTable, floor, REGISTER_ID } from './floorKit';

export const orderAt = (tableId: string | null): RestaurantOrder => ({
  id: 'o-current',
  tableId,
  subtotal: 0,
  taxTotal: 0,
  total: 0,
  lines: [],
});

/** The props the move and merge dialogs share, less the confirmation. */
export type PickerDialogProps = TablePickerDialogBaseProps;

/** A client whose floors are fresh, so the dialog reads them without a request. */
export function clientWithFloors(floors: FloorWithTables[]): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(floorsQueryKey(REGISTER_ID), floors);
  return client;
}

export function PickerHost<P extends PickerDialogProps>({
  client,
  dialog: Dialog,
  order,
  extra,
}: {
  client: QueryClient;
  dialog: ComponentType<P>;
  order: RestaurantOrder;
  extra: Omit<P, keyof PickerDialogProps>;
}) {
  const [open, setOpen] = useState(true);
  const props = {
    ...extra,
    isOpen: open,
    onClose: () => setOpen(false),
    baseOrder: order,
    registerId: REGISTER_ID,
    accessToken: 'token',
    companyId: 'cmp-1',
  } as P;
  return (
    <QueryClientProvider client={client}>
      <button type="button" onClick={() => setOpen(true)}>
        abrir
      </button>
      <Dialog {...props} />
    </QueryClientProvider>
  );
}

const tableNames = (buttons: HTMLElement[]) =>
  buttons.map((b) => b.querySelector('strong')?.textContent);

/**
 * Renders a picker dialog in its host and gives the queries its tests read it with: the
 * dialog, its grid, the tables offered and pressed, the confirm button and the floor tabs.
 */
export function renderPicker<P extends PickerDialogProps>({
  dialog,
  extra,
  order,
  floors = [],
  client = clientWithFloors(floors),
  testId,
  confirmName,
}: {
  dialog: ComponentType<P>;
  extra: Omit<P, keyof PickerDialogProps>;
  order: RestaurantOrder;
  floors?: FloorWithTables[];
  client?: QueryClient;
  testId: string;
  confirmName: RegExp;
}) {
  const user = userEvent.setup();
  render(<PickerHost<P> client={client} dialog={dialog} order={order} extra={extra} />);
  const shown = () => screen.getByTestId(testId);
  const grid = () => within(shown()).getByTestId('table-picker-grid');
  const tableButton = (name: string) =>
    within(grid()).getByRole('button', { name: new RegExp(name) });
  return {
    user,
    dialog: shown,
    grid,
    tableButton,
    press: (name: string) => user.click(tableButton(name)),
    offered: () => tableNames(within(grid()).queryAllByRole('button')),
    pressed: () => tableNames(within(grid()).queryAllByRole('button', { pressed: true })),
    confirmButton: () => within(shown()).getByRole('button', { name: confirmName }),
    tab: (name: string) => within(shown()).getByRole('tab', { name }),
  };
}
